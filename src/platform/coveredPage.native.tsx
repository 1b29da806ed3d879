import React, { type JSX } from 'react';
import { View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { CoveredPageProps } from './coveredPage';

// TalkBack's and VoiceOver's ways of hiding a subtree, set while a dialog or a page lies above.
// Only this view follows the focus: the page's content, made by its page, renders nothing.
export function CoveredPage({ style, children }: CoveredPageProps): JSX.Element {
  const covered = !useIsFocused();
  return (
    <View
      style={style}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}>
      {children}
    </View>
  );
}

// The screen readers move their own focus to what covers the page.
export function releaseFocus(): void {}
