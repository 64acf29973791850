/*
 * Checks the app's short glyph table against the full Ionicons glyph map, then loads the web icon
 * under a minimal fake `document` to inspect the font rule it adds and the text it draws. The icon
 * module adds that rule while it is being evaluated, so the fake must be in place before the
 * require.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { IONICON_GLYPHS } from './ioniconGlyphs';

const ionicons = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

describe('the app’s Ionicons glyphs', () => {
  it('carry the code points of the Ionicons font', () => {
    for (const [name, code] of Object.entries(IONICON_GLYPHS)) {
      // Compared as a pair so that a failure names the glyph; a name the font lacks yields
      // undefined and fails too.
      expect([name, ionicons[name]]).toEqual([name, code]);
    }
  });
});

describe('the web icon', () => {
  // Never emptied: a second `loadWebIcon` call would add another rule and break the count of one.
  const appended: { textContent: string }[] = [];

  function loadWebIcon() {
    Object.assign(globalThis, {
      document: {
        createElement: () => ({ textContent: '' }),
        head: { appendChild: (node: { textContent: string }) => appended.push(node) },
      },
    });
    let module: typeof import('./Ionicons.web') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
      module = require('./Ionicons.web');
    });
    delete (globalThis as { document?: unknown }).document;
    return module!.Ionicons;
  }

  it('declares the font once and draws the glyph in it, size and colour as given', () => {
    const Ionicons = loadWebIcon();
    expect(appended).toHaveLength(1);
    expect(appended[0].textContent).toMatch(
      /^@font-face\{font-family:ionicons;src:url\(.+\) format\('truetype'\);font-display:block\}$/,
    );

    render(<Ionicons name="close" size={20} color="#123456" accessibilityLabel="Close" />);
    const glyph = screen.getByLabelText('Close');
    expect(glyph).toHaveTextContent(String.fromCodePoint(IONICON_GLYPHS.close));
    expect(glyph).toHaveStyle({
      fontFamily: 'ionicons',
      fontSize: 20,
      color: '#123456',
      fontWeight: 'normal',
    });
  });
});
