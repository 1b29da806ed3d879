import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppStyles, argb, Colors, ROW_TEXT_MAX_SCALE } from '../config/appStyle';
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

/** The label of the code button for `countdown`. */
export function codeButtonLabel(countdown: number): string {
  return countdown > 0 ? `重发 ${countdown}` : '获取验证码';
}

/**
 * What screen readers call the code button: during the countdown it says what the number
 * means. It is read when the button is focused, never announced by itself each second.
 */
export function codeButtonName(countdown: number): string {
  return countdown > 0 ? `${countdown}秒后可重发` : '获取验证码';
}

// Shorter than a finger (29 high at 100 %): the tap area reaches above and below the button
// far enough for a button of at least this height, within the code field's row, or the row's
// gap when the button has a line of its own.
const LEAST_HEIGHT = 24;

/**
 * The button that requests a verification code: orange with "获取验证码" while it may be used,
 * white with a grey border and "重发 N" while the countdown runs. During the countdown it tells
 * assistive technology it is disabled, yet its taps still reach `onPress`: the page's throttle
 * consumes them (the `disabled` prop would swallow them first). With large system text it
 * grows wider rather than wrap its label.
 */
export function CodeButton({ source, onPress }: CodeButtonProps) {
  // Subscribed here, not in the page: a countdown tick redraws this button alone.
  const countdown = useSyncExternalStore(source.subscribe, () => source.countdown);
  const busy = useSyncExternalStore(source.subscribe, () => source.isRequesting);
  const counting = countdown > 0;
  const slop = (minTouchSize() - LEAST_HEIGHT) / 2;
  const area = tapArea({ top: slop, bottom: slop, left: 0, right: 0 });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={codeButtonName(countdown)}
      accessibilityState={{ disabled: counting, busy }}
      hitSlop={area.hitSlop}
      style={[styles.button, counting ? styles.counting : styles.ready]}>
      {area.extension}
      <Text
        maxFontSizeMultiplier={ROW_TEXT_MAX_SCALE}
        style={[counting ? styles.countingLabel : styles.readyLabel, styles.label]}>
        {codeButtonLabel(countdown)}
      </Text>
    </Pressable>
  );
}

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
    borderWidth: 1,
    borderColor: argb(Colors.lightBorderGrey),
    // The browser's pointer cursor would promise an action the button does not take.
    cursor: 'auto',
  },
  readyLabel: AppStyles.textStyle(Colors.white, 13),
  countingLabel: AppStyles.textStyle(Colors.countdownGrey, 13),
  label: { textAlign: 'center' },
});
