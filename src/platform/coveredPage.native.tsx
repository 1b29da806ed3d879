import React from 'react';
import { View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { CoveredPageComponent, ReleaseFocus } from './coveredPageTypes';

// TalkBack's and VoiceOver's ways of hiding a subtree, set while a dialog or a page lies above.
// Only this view follows the focus: the page's content, made by its page, renders nothing.
export const CoveredPage: CoveredPageComponent = ({ style, children }) => {
  const covered = !useIsFocused();
  return (
    <View
      style={style}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}>
      {children}
    </View>
  );
};

// The screen readers move their own focus to what covers the page.
export const releaseFocus: ReleaseFocus = () => {};
