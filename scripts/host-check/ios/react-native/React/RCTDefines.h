// Stands for react-native@0.86.3: React/Base/RCTDefines.h
#pragma once

#define RCT_EXTERN extern "C" __attribute__((visibility("default")))
#define RCT_CONCAT2(A, B) A##B
#define RCT_CONCAT(A, B) RCT_CONCAT2(A, B)
