import React, { useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { getConfig, isDevBuild } from '../../config';
import { isShowablePhoto } from '../photoRules';
import { COLORS } from '../../theme/theme';
import { avatarInitials, avatarLabel, initialsColor } from './avatarRules';

export type AvatarProps = {
  /** The player's `profilePhoto`; only data and https addresses are loaded. */
  photo: string | null | undefined;
  firstName: string | null | undefined;
  lastName: string | null | undefined;
  /** Diameter in points. */
  size: number;
  /** The disc behind the initials and under a loading photo; the brand colour unless told. */
  color?: string;
  ringColor?: string;
  ringWidth?: number;
  /** The picture has `${testID}-photo`, the initials `${testID}-initials`. */
  testID?: string;
  /**
   * Inside a control that names the player already. A phone reads the control's label alone;
   * a browser would read the picture's name inside it too, so there it is hidden.
   */
  decorative?: boolean;
};

const FADE_IN_MS = 200;
const INITIALS_SHARE = 0.38;
/** Below this the letters of a small disc could no longer be read. */
const SMALLEST_INITIALS = 10;

const initialsSize = (size: number) =>
  Math.max(SMALLEST_INITIALS, Math.round(size * INITIALS_SHARE));

/**
 * A player's round picture: the photo fading in on a coloured disc, or the initials on that disc
 * when there is no photo that can be shown, or when it fails to load.
 */
export function Avatar({
  photo,
  firstName,
  lastName,
  size,
  color = COLORS.primary,
  ringColor,
  ringWidth = 0,
  testID,
  decorative = false,
}: AvatarProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState<string | null>(null);
  const shown = isShowablePhoto(photo, isDevBuild, getConfig().apiUrl);
  const address = shown && photo !== failed ? (photo as string) : null;
  const circle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: ringWidth,
    borderColor: ringColor,
    backgroundColor: color,
  };
  return (
    <View
      style={[styles.circle, circle]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={avatarLabel(firstName, lastName)}
      aria-hidden={decorative && Platform.OS === 'web'}
      testID={testID}
    >
      {address ? null : (
        <Text
          style={[styles.initials, { color: initialsColor(color), fontSize: initialsSize(size) }]}
          numberOfLines={1}
          testID={testID ? `${testID}-initials` : undefined}
        >
          {avatarInitials(firstName, lastName)}
        </Text>
      )}
      {address ? (
        <Animated.Image
          key={address}
          source={{ uri: address }}
          style={[StyleSheet.absoluteFill, { opacity }]}
          resizeMode="cover"
          onLoadStart={() => opacity.setValue(0)}
          onLoad={() =>
            Animated.timing(opacity, {
              toValue: 1,
              duration: FADE_IN_MS,
              useNativeDriver: Platform.OS !== 'web',
            }).start()
          }
          onError={() => setFailed(address)}
          accessibilityIgnoresInvertColors
          testID={testID ? `${testID}-photo` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '700' },
});
