import React, {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Easing, Keyboard, StyleSheet, View, type KeyboardEvent } from 'react-native';
import { AppStyles, argb, Colors } from '../config/appStyle';
import { announceToast } from '../platform/announce';
import { osName } from '../platform/os';
import { Text } from '../platform/text';
import { debugLog } from '../log/debugLog';

// Our own small toast host: the toast libraries for React Native show one toast at a time or
// dismiss the previous one, and none keeps several independent toasts with these timings.

/** From being shown until being removed. */
const TOAST_DISPLAY_MS = 2300;
/** Delay before the fade-in starts. */
const TOAST_FADE_IN_DELAY_MS = 30;
/** Length of the fade in, the fade out and the keyboard glide. */
const TOAST_FADE_MS = 250;
const FADE_OUT_AT_MS = TOAST_DISPLAY_MS - TOAST_FADE_MS;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

type ToastEntry = { id: number; text: string };
type Outlet = (text: string) => void;

// The mounted hosts, newest last; showToast uses the newest.
const outlets: Outlet[] = [];

/**
 * Shows `text` as a toast above the whole app for 2.3 seconds. Earlier toasts stay; the new one
 * is drawn above them. Touches pass through to what lies beneath.
 */
export function showToast(text: string): void {
  const outlet = outlets[outlets.length - 1];
  if (!outlet) {
    debugLog(`toast without a toast host: ${text}`);
    return;
  }
  outlet(text);
}

/** Wraps the app; the toasts are drawn in a layer above `children`. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<ReadonlyArray<ToastEntry>>([]);
  const nextId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const root = useRef<View>(null);
  const { overlap, remeasure } = useKeyboardOverlap(root);
  // The middle of the area above the keyboard lies half the keyboard's overlap higher.
  const [lift] = useState(() => Animated.multiply(overlap, -0.5));

  const show = useCallback((text: string) => {
    const id = nextId.current++;
    setToasts(previous => [...previous, { id, text }]);
    announceToast(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToasts(previous => previous.filter(t => t.id !== id));
    }, TOAST_DISPLAY_MS);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    outlets.push(show);
    const pending = timers.current;
    return () => {
      outlets.splice(outlets.lastIndexOf(show), 1);
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [show]);

  return (
    <View ref={root} style={styles.host} onLayout={remeasure}>
      {children}
      {/* A line across the middle of the area above the keyboard: it covers nothing of the
          app, so hit-testing and contrast checks reach what lies beneath; each toast is drawn
          centred on it. Mounted while no toast shows: a live region must exist before its
          text arrives. */}
      <Animated.View
        pointerEvents="none"
        style={[styles.layer, { transform: [{ translateY: lift }] }]}
        accessibilityLiveRegion="polite">
        {toasts.map(toast => (
          <ToastView key={toast.id} text={toast.text} />
        ))}
      </Animated.View>
    </View>
  );
}

function ToastView({ text }: { text: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: TOAST_FADE_MS,
        easing: EASE_IN,
        // The JavaScript clock on every platform, as the browser has no other.
        useNativeDriver: false,
      }).start();
    const fadeIn = setTimeout(() => fade(1), TOAST_FADE_IN_DELAY_MS);
    const fadeOut = setTimeout(() => fade(0), FADE_OUT_AT_MS);
    return () => {
      clearTimeout(fadeIn);
      clearTimeout(fadeOut);
      opacity.stopAnimation();
    };
  }, [opacity]);

  return (
    // No height: the box is centred on the layer's line, 50 from the sides.
    <View style={styles.line} pointerEvents="none">
      <Animated.View style={[styles.box, { opacity }]}>
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * How far the on-screen keyboard overlaps the module's root view from below, gliding over
 * 250 ms. A host whose window shrinks for the keyboard (Android's resizing window) leaves no
 * overlap, so the toast is not lifted a second time; `remeasure` is the root view's layout
 * callback, as such a window resizes after the keyboard event.
 */
function useKeyboardOverlap(root: RefObject<View | null>): {
  overlap: Animated.Value;
  remeasure: () => void;
} {
  const [overlap] = useState(() => new Animated.Value(0));
  // The keyboard's top edge in screen coordinates; null while no keyboard is shown.
  const keyboardTop = useRef<number | null>(null);
  const target = useRef(0);

  const remeasure = useCallback(() => {
    const glideTo = (toValue: number) => {
      if (toValue === target.current) return;
      target.current = toValue;
      Animated.timing(overlap, {
        toValue,
        duration: TOAST_FADE_MS,
        easing: EASE_IN,
        useNativeDriver: false,
      }).start();
    };
    const top = keyboardTop.current;
    if (top === null) {
      glideTo(0);
      return;
    }
    root.current?.measureInWindow((_x, y, _width, height) => {
      // The keyboard may have closed while the measurement was on its way.
      if (keyboardTop.current === null) return;
      glideTo(Math.max(0, y + height - top));
    });
  }, [overlap, root]);

  useEffect(() => {
    // iOS announces the keyboard before it moves; Android only once it has.
    const ios = osName() === 'ios';
    const showEvent = ios ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = ios ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(showEvent, (event: KeyboardEvent) => {
        keyboardTop.current = event.endCoordinates.screenY;
        remeasure();
      }),
      Keyboard.addListener(hideEvent, () => {
        keyboardTop.current = null;
        remeasure();
      }),
    ];
    return () => subscriptions.forEach(s => s.remove());
  }, [remeasure]);
  return { overlap, remeasure };
}

const OUTER_MARGIN = 50;

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: { position: 'absolute', top: '50%', left: 0, right: 0, height: 0 },
  line: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 0,
    paddingHorizontal: OUTER_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    // A text without break points wraps inside the margins instead of widening the box.
    maxWidth: '100%',
    backgroundColor: argb(Colors.toastBackground),
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  text: {
    ...AppStyles.textStyle(Colors.white, 15),
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});
