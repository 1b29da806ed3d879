// Stands for react-native@0.86.3: React/Base/RCTCxxConvert.h
#pragma once
