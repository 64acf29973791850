import React, { useEffect, useState } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { useToast } from './ToastProvider';
import { COLORS, MIN_TOUCH_TARGET, TOAST_COLORS, themedStyles } from '../../theme/theme';
import { type IoniconName, Ionicons } from '../../theme/icons/Ionicons';

const HIDDEN_OFFSET = -100;
const FADE_MS = 300;
const CLOSE_SIZE = 24;
const CLOSE_SLOP = (MIN_TOUCH_TARGET - CLOSE_SIZE) / 2;
// The JS driver: a small notice animates smoothly on it, and its end callbacks are reliable.
const useNativeDriver = false;

const ICONS: Record<string, { name: IoniconName; color: string }> = {
  success: { name: 'checkmark-circle', color: TOAST_COLORS.success },
  error: { name: 'alert-circle', color: TOAST_COLORS.error },
  info: { name: 'information-circle', color: TOAST_COLORS.info },
};

export function toastIcon(type: string) {
  return ICONS[type] ?? ICONS.info;
}

// Measured once, as the notice's width limit.
const MAX_WIDTH = Dimensions.get('window').width - 40;

export function Toast() {
  const { toast, visible, hideToast } = useToast();
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  // Set once a fade-out has run to its end; until then the notice stays drawn.
  const [fadedOut, setFadedOut] = useState(true);
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setFadedOut(false);
  }
  const drawn = visible || !fadedOut;

  useEffect(() => {
    if (visible) {
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
        Animated.spring(offset, { toValue: 0, friction: 8, tension: 40, useNativeDriver }),
      ]).start();
      return;
    }
    const fade = Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }),
      Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: FADE_MS, useNativeDriver }),
    ]);
    // A show that interrupts the fade stops it unfinished; only a completed fade hides.
    fade.start(({ finished }) => {
      if (finished) setFadedOut(true);
    });
    return () => fade.stop();
  }, [visible, opacity, offset]);

  // The live region stays in place between notices, so that a notice put into it is read out
  // (a region that appears with its text can go unheard); errors interrupt, the rest wait their
  // turn. Focus stays where it was.
  const urgent = toast?.type === 'error';
  const notice = drawn && toast ? toast : null;
  const icon = toastIcon(notice?.type ?? 'info');

  return (
    <View
      style={styles.overlay}
      pointerEvents="box-none"
      role={urgent ? 'alert' : 'status'}
      aria-live={urgent ? 'assertive' : 'polite'}
      testID="toast-live-region"
    >
      {notice ? (
        <Animated.View
          testID="toast"
          style={[styles.notice, { opacity, transform: [{ translateY: offset }] }]}
        >
          <View testID={`toast-icon-${icon.name}`}>
            <Ionicons name={icon.name} size={24} color={icon.color} />
          </View>
          <Text style={styles.message}>{notice.message}</Text>
          <Pressable
            onPress={hideToast}
            accessibilityRole="button"
            accessibilityLabel="Close notice"
            style={styles.close}
            hitSlop={CLOSE_SLOP}
            testID="toast-close"
          >
            <Ionicons name="close" size={20} color={TOAST_COLORS.close} />
          </Pressable>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
  },
  notice: {
    position: 'absolute',
    top: 40,
    left: 20,
    right: 20,
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: TOAST_COLORS.background,
    borderWidth: 1,
    borderColor: TOAST_COLORS.border,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  message: { flex: 1, color: COLORS.white, fontSize: 15, fontWeight: '600' },
  // Drawn at the smallest size a pointer needs, reaching a full touch target by its slop, so
  // that it never lies over the header's buttons that the notice passes.
  close: { width: CLOSE_SIZE, height: CLOSE_SIZE, alignItems: 'center', justifyContent: 'center' },
}));
