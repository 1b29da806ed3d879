// Stands for react-native@0.86.3: Libraries/AppDelegate/RCTReactNativeFactory.h
#pragma once

#import <React/RCTBridgeDelegate.h>
#import <UIKit/UIKit.h>
#import "RCTDependencyProvider.h"
#import "RCTRootViewFactory.h"

NS_ASSUME_NONNULL_BEGIN

@protocol RCTReactNativeFactoryDelegate <RCTBridgeDelegate /* … */>

- (NSURL *__nullable)bundleURL;

@property (nonatomic, strong) id<RCTDependencyProvider> dependencyProvider;

@end

@interface RCTReactNativeFactory : NSObject

- (instancetype)initWithDelegate:(id<RCTReactNativeFactoryDelegate>)delegate;

@property (nonatomic, strong, nonnull) RCTRootViewFactory *rootViewFactory;

@end

NS_ASSUME_NONNULL_END
