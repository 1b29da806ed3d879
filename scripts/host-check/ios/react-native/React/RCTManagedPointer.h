// Stands for react-native@0.86.3: React/Base/RCTManagedPointer.h
#pragma once
