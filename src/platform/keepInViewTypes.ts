import type { RefObject } from 'react';
import type { ScrollView, ScrollViewProps, View, ViewProps } from 'react-native';

/** What keeps the code field in view: props for its scroll view and its row, and its focus. */
export interface FieldInView {
  scrollViewProps: Pick<ScrollViewProps, 'onLayout' | 'onContentSizeChange'>;
  rowProps: Pick<ViewProps, 'onLayout'>;
  /** The field's text input gained (true) or lost (false) the input focus. */
  focusChanged(focused: boolean): void;
}

/**
 * Keeps the code field whole in view whenever the visible part of `scrollView` shrinks while
 * the field has the input focus (the on-screen keyboard opening, a window resizing for it), and
 * as much as fits of what follows it: the page scrolls to the field's `row`, a child of the
 * scroll view's content, or as far as it goes. The focus alone moves nothing: a tap lands on a
 * field in view, and a focus given from script leaves the page where it is.
 */
export type UseKeepFieldInView = (
  scrollView: RefObject<ScrollView | null>,
  row: RefObject<View | null>,
) => FieldInView;
