import React, { useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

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
  /** Where the disc sits among its neighbours (margins). */
  style?: StyleProp<ViewStyle>;
};

const FADE_IN_MS = 200;
const INITIALS_SHARE = 0.38;
/** Below this the letters of a small disc could no longer be read. */
const SMALLEST_INITIALS = 10;

const initialsSize = (size: number) =>
  Math.max(SMALLEST_INITIALS, Math.round(size * INITIALS_SHARE));

type DiscLook = Pick<AvatarProps, 'size' | 'color' | 'ringColor' | 'ringWidth'>;

// A list draws the same few discs again and again: one style object for each look, so the
// renderer reads a known style instead of a new one every time.
const discStyles = new Map<string, { circle: ViewStyle; initials: TextStyle }>();

function discStyle({ size, color = COLORS.primary, ringColor, ringWidth = 0 }: DiscLook) {
  const key = `${size} ${color} ${ringColor ?? ''} ${ringWidth}`;
  let style = discStyles.get(key);
  if (!style) {
    style = {
      circle: {
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: ringWidth,
        borderColor: ringColor,
        backgroundColor: color,
      },
      initials: { color: initialsColor(color), fontSize: initialsSize(size) },
    };
    discStyles.set(key, style);
  }
  return style;
}

/** The disc with the initials, or with `picture` in their place. */
function disc(props: AvatarProps, picture: React.ReactElement | null) {
  const { firstName, lastName, testID, decorative = false, style } = props;
  const look = discStyle(props);
  return (
    <View
      style={[styles.circle, look.circle, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={avatarLabel(firstName, lastName)}
      aria-hidden={decorative && Platform.OS === 'web'}
      testID={testID}
    >
      {picture ?? (
        <Text
          style={[styles.initials, look.initials]}
          numberOfLines={1}
          testID={testID ? `${testID}-initials` : undefined}
        >
          {avatarInitials(firstName, lastName)}
        </Text>
      )}
    </View>
  );
}

/**
 * A player's round picture: the photo fading in on a coloured disc, or the initials on that disc
 * when there is no photo that can be shown, or when it fails to load.
 */
export function Avatar(props: AvatarProps) {
  // Without a photo to load there is nothing to hold: the disc is drawn straight away.
  if (!isShowablePhoto(props.photo, isDevBuild, getConfig().apiUrl)) return disc(props, null);
  return <PhotoAvatar {...props} photo={props.photo as string} />;
}

function PhotoAvatar(props: AvatarProps & { photo: string }) {
  const { photo, testID } = props;
  const [opacity] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState<string | null>(null);
  const address = photo !== failed ? photo : null;
  return disc(
    props,
    address ? (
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
    ) : null,
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '700' },
});
