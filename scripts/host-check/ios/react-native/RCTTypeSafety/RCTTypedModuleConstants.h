// Stands for react-native@0.86.3: Libraries/TypeSafety/RCTTypedModuleConstants.h
#pragma once
