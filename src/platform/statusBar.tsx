import React from 'react';
import { Platform, StatusBar } from 'react-native';

/**
 * Dark status bar icons over the module's light pages. Android draws the app behind the status
 * bar (edge-to-edge, targetSdk 36), so the module sets the icons itself. iOS leaves the style
 * to the view controller that shows the module (the kit's returns dark content): React
 * Native's status bar module there needs UIViewControllerBasedStatusBarAppearance off in the
 * host app's Info.plist, and reports an error otherwise. A browser has no status bar.
 */
export function ModuleStatusBar() {
  return Platform.OS === 'android' ? <StatusBar barStyle="dark-content" /> : null;
}
