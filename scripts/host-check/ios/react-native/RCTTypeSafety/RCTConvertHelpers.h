// Stands for react-native@0.86.3: Libraries/TypeSafety/RCTConvertHelpers.h
#pragma once
