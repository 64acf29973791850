// The gesture handler's own stand-ins for its native module (expo-router's test renderer loads them too).
import 'react-native-gesture-handler/jestSetup';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

// The lint resolver reads './GestureRoot' as its web twin; jest takes the phone file.
/* eslint-disable import/no-duplicates */
import { GestureRoot as PhoneRoot } from './GestureRoot';
import { GestureRoot as WebRoot } from './GestureRoot.web';
/* eslint-enable import/no-duplicates */

const WINDOW = { flex: 1, width: '100%', height: '100%' } as const;

describe.each([
  ['phone', PhoneRoot],
  ['web', WebRoot],
])('the %s gesture root', (_platform, GestureRoot) => {
  it('passes its content through and fills the window', () => {
    render(
      <GestureRoot style={WINDOW}>
        <Text>Content</Text>
      </GestureRoot>,
    );
    const content = screen.getByText('Content');
    expect(content).toBeTruthy();
    expect(content.parent?.parent).toHaveStyle(WINDOW);
  });
});
