import React, { useRef } from 'react';
import { Pressable, StyleSheet, View, type Text as TextHandle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStyles, argb, Colors } from '../config/appStyle';
import { useFocusOnOpen } from '../platform/keyboardFocus';
import { Text } from '../platform/text';
import { minTouchSize } from '../platform/touchTarget';
import { IconImage } from './iconimage';

type TopBarProps = {
  title: string;
  /** The back button's action. */
  onBack: () => void;
  /**
   * Whether the bar reaches up under the status bar, keeping clear of it; not where the bar
   * scrolls with its page, which keeps that strip in place itself and leaves a margin below
   * the bar.
   */
  underStatusBar?: boolean;
};

/**
 * The top bar of every screen: white, a thin shadow, the centred black title and a back button
 * at the leading edge. It reaches up under the status bar, which it keeps clear of. In the
 * browser the title takes the focus when the page opens, so screen readers start at the top.
 */
export function TopBar({ title, onBack, underStatusBar = true }: TopBarProps) {
  const insets = useSafeAreaInsets();
  const titleRef = useRef<TextHandle>(null);
  useFocusOnOpen(titleRef);
  // Invisible padding grows the picture's box to the platform's smallest tap area. Below the
  // picture it stops at the bar's edge; above it reaches under the status bar where there is one.
  // A bar that scrolls has nothing above it that takes a tap (its scroll view clips there): it
  // reaches into its page's margin below instead.
  const grow = Math.max(0, minTouchSize() - BACK_SIZE);
  const below = underStatusBar ? Math.min(grow, BAR_HEIGHT - BACK_TOP - BACK_SIZE) : grow;
  return (
    <View style={[styles.bar, { paddingTop: underStatusBar ? insets.top : 0 }]}>
      <View style={styles.row}>
        <Text ref={titleRef} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={[
            styles.back,
            {
              left: BACK_LEFT - grow / 2,
              paddingHorizontal: grow / 2,
              top: BACK_TOP - (grow - below),
              paddingTop: grow - below,
              paddingBottom: below,
            },
          ]}>
          <IconImage
            width={BACK_SIZE}
            height={BACK_SIZE}
            imageName="img_arrow_back.png"
            radius={0}
          />
        </Pressable>
      </View>
    </View>
  );
}

const BAR_HEIGHT = 44;
const BACK_SIZE = 40;
const BACK_LEFT = 4;
const BACK_TOP = (BAR_HEIGHT - BACK_SIZE) / 2;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: argb(Colors.white),
    // The thin shadow (elevation 0.5) under the bar, drawn over the content below.
    boxShadow: '0px 0.5px 1px rgba(0, 0, 0, 0.2)',
    zIndex: 1,
  },
  // Taller only when large system text wraps a long title (the agreement page's, 320 wide).
  row: {
    minHeight: BAR_HEIGHT,
    justifyContent: 'center',
  },
  title: {
    ...AppStyles.textStyle(Colors.black, 17),
    textAlign: 'center',
    marginHorizontal: BACK_SIZE + 8,
    // Focused from script for screen readers only; it is no control, so no focus ring. The
    // browser's own ring (outline-style auto) ignores the width, hence the style too.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  back: { position: 'absolute' },
});
