/*
 * Draws a circular picture that fades in over a grey disc. The address is checked first, and a
 * refused one leaves the disc alone. An accepted image starts fully transparent and its load event
 * starts the fade, so grey is seen until there is something to draw.
 */
import React, { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { isDevBuild } from '../../../config';
import { isShowablePhoto } from '../../../events/discovery/list/cardRules';

const EMPTY_AVATAR = '#E5E7EB';
const FADE_IN_MS = 200;

/** A round player photo; an empty grey circle without one (or with an address not shown). */
export function PlayerAvatar({
  photo,
  size,
  ringColor,
  ringWidth = 0,
  testID,
}: {
  photo: string | null;
  size: number;
  ringColor?: string;
  ringWidth?: number;
  testID?: string;
}) {
  // The lazy initialiser makes one animated value per mounted component; a fresh one on each
  // render would put the photo back to transparent.
  const [opacity] = useState(() => new Animated.Value(0));
  const shown = isShowablePhoto(photo, isDevBuild);
  // Half the size as radius gives a circle: size 40 has radius 20. The ring is drawn inside that
  // size.
  const circle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: ringWidth,
    borderColor: ringColor,
  };
  return (
    <View style={[styles.circle, circle]} testID={testID}>
      {shown ? (
        <Animated.Image
          source={{ uri: photo as string }}
          style={[styles.photo, { opacity }]}
          onLoad={() =>
            Animated.timing(opacity, {
              toValue: 1,
              duration: FADE_IN_MS,
              useNativeDriver: false,
            }).start()
          }
          accessibilityIgnoresInvertColors
          testID={testID ? `${testID}-photo` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: EMPTY_AVATAR },
  photo: { width: '100%', height: '100%' },
});
