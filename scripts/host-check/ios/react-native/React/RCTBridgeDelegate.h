// Stands for react-native@0.86.3: React/Base/RCTBridgeDelegate.h
#pragma once

#import <Foundation/Foundation.h>

@class RCTBridge;

@protocol RCTBridgeDelegate <NSObject>

- (NSURL *__nullable)sourceURLForBridge:(RCTBridge *)bridge
    __deprecated_msg("This API will be removed along with the legacy architecture.");

@end
