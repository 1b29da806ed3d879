// Stands for react-native@0.86.3: Libraries/AppDelegate/RCTDependencyProvider.h
#pragma once

#import <Foundation/Foundation.h>

@protocol RCTDependencyProvider <NSObject>
@end
