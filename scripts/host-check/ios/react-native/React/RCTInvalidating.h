// Stands for react-native@0.86.3: React/Base/RCTInvalidating.h
#pragma once

#import <Foundation/Foundation.h>

@protocol RCTInvalidating <NSObject>

- (void)invalidate;

@end
