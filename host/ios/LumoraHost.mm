// The TurboModule "LumoraHost" that the cancellation module's JavaScript calls. It forwards
// every call to LumoraHostBridge.shared (LumoraHostBridge.swift), which holds the host app's
// side; React Native makes a new instance of this class for every React instance (each reload).

#import <Foundation/Foundation.h>
#import <UIKit/UIKit.h>
#import <React/RCTBridgeModule.h>
#import <React/RCTInvalidating.h>
#import <LumoraHostSpec/LumoraHostSpec.h>
// The superclasses of the kit's Swift classes. In Objective-C++ the generated Swift header
// imports no modules, so each must be declared before it.
#import <React-RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>

// The app target's generated Swift header, "<Product Module Name>-Swift.h": rename to yours.
#import "HostApp-Swift.h"

@interface LumoraHost : NativeLumoraHostSpecBase <NativeLumoraHostSpec, RCTInvalidating>
@end

@implementation LumoraHost

RCT_EXPORT_MODULE(LumoraHost)

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (instancetype)init
{
  if (self = [super init]) {
    // Weak: the shared bridge outlives this instance, which React Native drops on a reload.
    __weak LumoraHost *weakSelf = self;
    [LumoraHostBridge.shared attach:self
                               emit:^(NSDictionary *message) {
                                 [weakSelf emitOnHostMessage:message];
                               }];
  }
  return self;
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeLumoraHostSpecJSI>(params);
}

- (void)invokeMethod:(NSString *)method args:(NSDictionary *_Nullable)args
{
  [LumoraHostBridge.shared invokeMethod:method args:args];
}

- (void)closeScreen
{
  [LumoraHostBridge.shared closeScreen];
}

- (void)listenForMessages
{
  [LumoraHostBridge.shared listenForMessages];
}

- (void)replyMessage:(NSInteger)id reply:(NSString *_Nullable)reply
{
  [LumoraHostBridge.shared replyMessage:id reply:reply];
}

- (void)invalidate
{
  // The JavaScript that listened is gone: the next instance must call listenForMessages again
  // before the bridge emits, or its messages would reach no handler.
  [LumoraHostBridge.shared detach:self];
}

@end
