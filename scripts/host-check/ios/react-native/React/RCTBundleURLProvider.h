// Stands for react-native@0.86.3: React/Base/RCTBundleURLProvider.h
#pragma once

#import <Foundation/Foundation.h>

@interface RCTBundleURLProvider : NSObject

- (NSURL *__nullable)jsBundleURLForBundleRoot:(NSString *)bundleRoot;

+ (instancetype)sharedSettings;

@end
