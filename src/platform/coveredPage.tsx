import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type CoveredPageProps = {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The outermost view of a page that dialogs and pages above may cover. Screen readers must not
 * reach a covered page, as a contained dialog shares its view tree; in the browser the
 * navigator's screen marks a page that is not on top `aria-hidden` itself, so covering the page
 * renders nothing of it.
 */
export function CoveredPage({ style, children }: CoveredPageProps) {
  return <View style={style}>{children}</View>;
}
