#pragma once

#import <Foundation/Foundation.h>

@interface UIResponder : NSObject
@end

@interface UIView : UIResponder
@end

@interface UIWindow : UIView
@end

@interface UIViewController : UIResponder
@property (null_resettable, nonatomic, strong) UIView *view;
@end
