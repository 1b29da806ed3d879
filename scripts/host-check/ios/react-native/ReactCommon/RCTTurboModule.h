// Stands for react-native@0.86.3: ReactCommon/react/nativemodule/core/platform/ios/ReactCommon/RCTTurboModule.h
#pragma once

#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>
#import <ReactCommon/TurboModule.h>
#import <functional>
#import <memory>
#import <string>

namespace facebook::react {

using EventEmitterCallback = std::function<void(const std::string &, id)>;

class JSI_EXPORT ObjCTurboModule : public TurboModule {
 public:
  struct InitParams {
    std::string moduleName;
    id<RCTBridgeModule> instance;
    /* … */
    bool isSyncModule;
  };

  ObjCTurboModule(const InitParams &params);
};

} // namespace facebook::react

@interface EventEmitterCallbackWrapper : NSObject {
 @public
  facebook::react::EventEmitterCallback _eventEmitterCallback;
}
@end

@protocol RCTModuleProvider <NSObject>

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params;

@end

@protocol RCTTurboModule <RCTModuleProvider>
@optional
- (void)setEventEmitterCallback:(EventEmitterCallbackWrapper *)eventEmitterCallbackWrapper;
@end
