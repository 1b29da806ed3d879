// Stands for react-native@0.86.3: Libraries/Required/RCTRequired.h
#pragma once
