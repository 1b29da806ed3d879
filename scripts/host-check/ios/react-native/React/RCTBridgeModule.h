// Stands for react-native@0.86.3: React/Base/RCTBridgeModule.h
#pragma once

#import <Foundation/Foundation.h>
#import <UIKit/UIKit.h>
#import <RCTDeprecation/RCTDeprecation.h>
#import <React/RCTDefines.h>

@class RCTBridge;

@protocol RCTBridgeModule <NSObject>

#define RCT_EXPORT_MODULE(js_name)          \
  RCT_EXTERN void RCTRegisterModule(Class); \
  +(NSString *)moduleName                   \
  {                                         \
    return @ #js_name;                      \
  }                                         \
  +(void)load                               \
  {                                         \
    RCTRegisterModule(self);                \
  }

+ (NSString *)moduleName;

@optional

@property (nonatomic, strong, readonly) dispatch_queue_t methodQueue RCT_DEPRECATED;

+ (BOOL)requiresMainQueueSetup;

@end
