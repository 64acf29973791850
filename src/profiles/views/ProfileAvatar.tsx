import React, { useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { isDevBuild } from '../../config';
import { isShowablePhoto } from '../../events/discovery/list/cardRules';
import { COLORS, ICON_BUTTON_BACKGROUND } from '../../theme/theme';

export const AVATAR_SIZE = 92;
const FADE_IN_MS = 200;

type ProfileAvatarProps = {
  photo: string | null | undefined;
  /** Grey ground when there is no photo (the public profile); else a plain empty circle. */
  greyWhenEmpty?: boolean;
};

/** The profile photo in a circle, fading in once it has loaded. */
export function ProfileAvatar({ photo, greyWhenEmpty = false }: ProfileAvatarProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Addresses of other kinds (plain http elsewhere, file:, javascript:) are never loaded.
  const shown = isShowablePhoto(photo, isDevBuild) ? (photo as string) : null;

  if (!shown) {
    return (
      <View
        style={[styles.circle, greyWhenEmpty ? styles.grey : styles.empty]}
        testID="profile-photo-empty"
      />
    );
  }
  return (
    <View style={[styles.circle, styles.empty]}>
      <Animated.Image
        key={shown}
        source={{ uri: shown }}
        style={[styles.photo, { opacity }]}
        resizeMode="cover"
        onLoadStart={() => opacity.setValue(0)}
        onLoad={() =>
          Animated.timing(opacity, {
            toValue: 1,
            duration: FADE_IN_MS,
            useNativeDriver: Platform.OS !== 'web',
          }).start()
        }
        accessibilityLabel="Profile photo"
        testID="profile-photo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  empty: { borderWidth: 1, borderColor: COLORS.border },
  grey: { backgroundColor: ICON_BUTTON_BACKGROUND, borderWidth: 1, borderColor: COLORS.border },
  photo: { width: '100%', height: '100%' },
});
