// Stands for react-native@0.86.3: ReactApple/Libraries/RCTFoundation/RCTDeprecation/Exported/RCTDeprecation.h
#pragma once

#define RCT_DEPRECATED __attribute__((deprecated))
