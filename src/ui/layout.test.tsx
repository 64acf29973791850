/*
 * Checks the layout arithmetic with plain numbers first, then the two hooks that feed it with live
 * values. The expected heights are written out rather than computed from LAYOUT, so a changed
 * constant shows up here as a failure. The hook tests supply the insets through a provider and the
 * window size through Dimensions.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  bottomBarContainerHeight,
  bottomBarHeight,
  exploreMapHeight,
  headerBandHeight,
  tabScreenFrame,
  useResponsive,
  useTabScreenFrame,
} from './layout';

describe('tab-screen frame heights', () => {
  // The header itself is 56 high and the inset is added on top: 24 + 56 = 80.
  it.each([
    [0, 56],
    [24, 80],
    [47, 103],
  ])('top inset %d gives a header band of %d', (top, expected) => {
    expect(headerBandHeight(top)).toBe(expected);
  });

  // The bar's base is 72 and the container adds 45 for the raised button: 34 + 72 = 106, then 106
  // + 45 = 151.
  it.each([
    [0, 72, 117],
    [34, 106, 151],
    [48, 120, 165],
    // A negative inset from a misbehaving platform never shrinks the bar.
    [-10, 72, 117],
  ])('bottom inset %d gives a bar of %d in a container of %d', (bottom, bar, container) => {
    expect(bottomBarHeight(bottom)).toBe(bar);
    expect(bottomBarContainerHeight(bottomBarHeight(bottom))).toBe(container);
  });

  it('pins the content between the header band and the bar', () => {
    const frame = tabScreenFrame(24, 34);
    expect(frame.headerBandStyle).toMatchObject({ top: 0, height: 80, paddingTop: 24 });
    expect(frame.contentStyle).toMatchObject({ top: 80, bottom: 106, left: 0, right: 0 });
  });
});

describe('explore map height', () => {
  // Header band, bar and a gap of 8 are taken off the window before halving. For 900 with insets
  // 24 and 34 that is 900 - 80 - 106 - 8 = 706, half of it 353. Results below 240 or above 380 are
  // moved to that limit.
  it.each`
    window | top   | bottom | expected | why
    ${640} | ${24} | ${0}   | ${240}   | ${'half of 480 is exactly the floor'}
    ${900} | ${24} | ${0}   | ${370}   | ${'half of 740'}
    ${960} | ${24} | ${0}   | ${380}   | ${'half of 800 is capped'}
    ${500} | ${24} | ${0}   | ${240}   | ${'half of 340 is raised'}
    ${800} | ${24} | ${0}   | ${320}   | ${'half of 640'}
    ${901} | ${24} | ${0}   | ${370}   | ${'half of 741 is rounded down'}
    ${900} | ${24} | ${34}  | ${353}   | ${'a bottom inset takes its share'}
    ${200} | ${0}  | ${0}   | ${240}   | ${'no free height at all'}
  `(
    'window $window, insets $top/$bottom: $expected ($why)',
    ({ window, top, bottom, expected }) => {
      expect(exploreMapHeight(window, headerBandHeight(top), bottomBarHeight(bottom))).toBe(
        expected,
      );
    },
  );
});

describe('useTabScreenFrame', () => {
  it('reads the insets of the screen', () => {
    // initialMetrics makes the insets known on the first render, with no native measuring to wait
    // for.
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, bottom: 34, left: 0, right: 0 },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
    const { result } = renderHook(() => useTabScreenFrame(), { wrapper });
    expect(result.current).toMatchObject({ headerHeight: 80, bottomNavHeight: 106 });
  });
});

describe('useResponsive', () => {
  const original = Dimensions.get('window');
  // The window size is shared by the whole test run, so it is put back after each test.
  afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

  it('answers a rotation with a fresh record of the swapped size', () => {
    const portrait = { width: 412, height: 915, scale: 2, fontScale: 1 };
    const landscape = { ...portrait, width: 915, height: 412 };
    act(() => Dimensions.set({ window: portrait, screen: portrait }));
    const { result } = renderHook(() => useResponsive());
    const before = result.current;
    expect(before).toEqual({
      width: 412,
      height: 915,
      shouldConstrain: false,
      responsiveWidth: '100%',
    });

    act(() => Dimensions.set({ window: landscape, screen: landscape }));
    expect(result.current).toEqual({ ...before, width: 915, height: 412 });
    // Width and height are the memo's keys, so a changed size has to give a new object that
    // dependants can tell apart by identity.
    expect(result.current).not.toBe(before);
  });
});
