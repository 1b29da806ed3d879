import type { JSX, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CoveredPageProps = {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The outermost view of a page that dialogs and pages above may cover. Screen readers must not
 * reach a covered page, as a contained dialog shares its view tree.
 */
export type CoveredPageComponent = (props: CoveredPageProps) => JSX.Element;

/** Called just before a dialog or a page opens above the page. */
export type ReleaseFocus = () => void;
