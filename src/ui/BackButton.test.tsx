/*
 * Checks, for both looks of the back button, the size of its box, the style of its arrow and that
 * the spacer takes up exactly the same room.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { View } from 'react-native';

import { BackButton, BackButtonSpacer, type BackButtonLook } from './BackButton';
import { COLORS } from '../theme/theme';

/**
 * Mounted as a route, because BackButton calls a navigation hook even when it is given no onPress.
 */
function renderLook(look: BackButtonLook) {
  renderRouter(
    {
      index: () => (
        <View>
          <BackButton look={look} testID="back" />
          <BackButtonSpacer look={look} testID="spacer" />
        </View>
      ),
    },
    { initialUrl: '/' },
  );
}

describe('BackButton', () => {
  // The sizes are written as 48 rather than taken from MIN_TOUCH_TARGET, so a change of that
  // constant fails here.
  it.each`
    look           | size  | arrow
    ${'header'}    | ${48} | ${{ fontSize: 24, color: COLORS.primary }}
    ${'on-accent'} | ${48} | ${{ fontSize: 26, color: COLORS.white }}
  `(
    'the $look look is a $size square with its arrow and a spacer of the same size',
    ({ look, size, arrow }) => {
      renderLook(look);
      const button = screen.getByRole('button', { name: 'Go back' });
      expect(button).toHaveStyle({ width: size, height: size });
      expect(screen.getByText('←')).toHaveStyle(arrow);
      expect(screen.getByTestId('spacer')).toHaveStyle({ width: size, height: size });
    },
  );
});
