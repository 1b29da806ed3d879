// Stands for react-native@0.86.3: React/Base/RCTAssert.h
#pragma once

#import <Foundation/Foundation.h>
#import <React/RCTDefines.h>

typedef void (^RCTFatalHandler)(NSError *error);

RCT_EXTERN void RCTSetFatalHandler(RCTFatalHandler fatalHandler);
