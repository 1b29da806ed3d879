// Stands for react-native@0.86.3: Libraries/AppDelegate/RCTRootViewFactory.h
#pragma once

#import <Foundation/Foundation.h>
#import <UIKit/UIKit.h>

@interface RCTRootViewFactory : NSObject

- (UIView *_Nonnull)viewWithModuleName:(NSString *)moduleName
                     initialProperties:(NSDictionary *__nullable)initialProperties;

@end
