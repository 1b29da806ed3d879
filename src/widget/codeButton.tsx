import React, { forwardRef, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';
import { AppStyles, argb, Colors } from '../config/appStyle';
import { tapArea } from '../platform/tapArea';
import { Text } from '../platform/text';
import { minTouchSize } from '../platform/touchTarget';

/** What the code button shows, and a subscription to its changes. */
export interface CodeButtonSource {
  /** Registers a listener called after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Seconds left before another code may be requested; 0 when none is counting. */
  readonly countdown: number;
  /** A send-code request is in flight (told to screen readers only). */
  readonly isRequesting: boolean;
}

export type CodeButtonProps = {
  source: CodeButtonSource;
  onPress: () => void;
};

const READY_LABEL = '获取验证码';

/**
 * The label of the code button for `countdown`, which is also its name for screen readers and
 * voice control: a user says what they see.
 */
export function codeButtonLabel(countdown: number): string {
  return countdown > 0 ? `重发 ${countdown}` : READY_LABEL;
}

/** What the number of a counting button means, read after its name. */
export const COUNTING_HINT = '倒计时结束后可重新获取验证码';

// Shorter than a finger (29 high at 100 %): the tap area reaches above and below the button
// far enough for a button of at least this height, within the code field's row, or the row's
// gap when the button has a line of its own.
const LEAST_HEIGHT = 24;

/**
 * The button that requests a verification code: orange with "获取验证码" while it may be used,
 * white with a grey border and "重发 N" while the countdown runs. During the countdown it tells
 * assistive technology it is disabled and leaves the Tab order, yet its taps still reach
 * `onPress`: the page's throttle consumes them (the `disabled` prop would swallow them first).
 * It is always as wide as "获取验证码" needs, so the code field's row keeps one arrangement
 * whichever label shows; with large system text it grows wider rather than wrap its label.
 */
export const CodeButton = forwardRef<View, CodeButtonProps>(function CodeButton(
  { source, onPress },
  ref,
) {
  // Subscribed here, not in the page: a countdown tick redraws this button alone.
  const countdown = useSyncExternalStore(source.subscribe, () => source.countdown);
  const busy = useSyncExternalStore(source.subscribe, () => source.isRequesting);
  const counting = countdown > 0;
  const slop = (minTouchSize() - LEAST_HEIGHT) / 2;
  const area = tapArea({ top: slop, bottom: slop, left: 0, right: 0 });
  const label = codeButtonLabel(countdown);
  // The longer label, unseen and unread: it keeps the button as wide while it counts. Made
  // once, so that a tick renders the visible label alone.
  const widthKeeper = useMemo(
    () => (
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.readyLabel, styles.widthOnly]}>
        {READY_LABEL}
      </Text>
    ),
    [],
  );
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      // Given as well as shown: without it Android would keep the "busy" of a request as the
      // button's whole description (BaseViewManager sets a description, never clears it).
      accessibilityLabel={label}
      accessibilityHint={counting ? COUNTING_HINT : undefined}
      accessibilityState={{ disabled: counting, busy }}
      tabIndex={counting ? -1 : 0}
      hitSlop={area.hitSlop}
      style={[styles.button, counting ? styles.counting : styles.ready]}>
      {area.extension}
      <Text style={[counting ? styles.countingLabel : styles.readyLabel, styles.label]}>
        {label}
      </Text>
      {counting && widthKeeper}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minWidth: 88,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ready: { backgroundColor: argb(Colors.codeOrange) },
  counting: {
    backgroundColor: argb(Colors.white),
    // The border takes its room from the padding: the button keeps the ready one's size.
    paddingHorizontal: 8 - 1,
    paddingVertical: 5 - 1,
    borderWidth: 1,
    borderColor: argb(Colors.lightBorderGrey),
    // The browser's pointer cursor would promise an action the button does not take.
    cursor: 'auto',
  },
  readyLabel: AppStyles.textStyle(Colors.white, 13),
  countingLabel: AppStyles.textStyle(Colors.countdownGrey, 13),
  label: { textAlign: 'center' },
  widthOnly: { height: 0, opacity: 0, overflow: 'hidden' },
});
