// Stands for react-native@0.86.3: Libraries/AppDelegate/RCTDefaultReactNativeFactoryDelegate.h
#pragma once

#import <UIKit/UIKit.h>
#import "RCTReactNativeFactory.h"

NS_ASSUME_NONNULL_BEGIN

@interface RCTDefaultReactNativeFactoryDelegate : UIResponder <RCTReactNativeFactoryDelegate>
@end

NS_ASSUME_NONNULL_END
