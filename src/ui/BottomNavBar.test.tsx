/*
 * Pins down the bottom bar's geometry, its accessible roles and names, which handler a press runs
 * and how the active item is drawn. The tests render the bar through one asynchronous helper and
 * read merged styles through another, so the expectations do not depend on how the component
 * splits its style arrays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { BottomNavBar, type BottomTab } from './BottomNavBar';

/**
 * Listed in the order the bar draws them from left to right; the order test compares against this
 * array directly.
 */
const ITEMS = ['My Events', 'Explore', 'Ranking'];

/**
 * Makes fresh mocks for each call, so the counts of one test row do not leak into the next.
 */
function actions() {
  return {
    onPlus: jest.fn(),
    onMyEvents: jest.fn(),
    onExplore: jest.fn(),
    onLeaderboard: jest.fn(),
  };
}

/**
 * Awaiting the empty act lets pending promise work settle, so the state update it causes falls
 * inside act and not in the middle of the assertions.
 */
async function show(ui: React.ReactElement) {
  render(ui);
  // The icon font of the add button loads asynchronously.
  await act(async () => {});
}

/**
 * The component passes arrays of styles; flattening merges them as the platform would, with later
 * entries winning.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle);

describe('BottomNavBar', () => {
  // The container is 45 taller than the bar in both rows: 72 + 45 = 117 and 106 + 45 = 151. That
  // strip is where the add button rises above the bar.
  it.each([
    [72, 117],
    [106, 151],
  ])('a bar of %d stands in a container of %d', async (height, container) => {
    await show(<BottomNavBar height={height} />);
    // Touches beside the add button pass through the container to the content.
    expect(styleOf('bottom-nav')).toMatchObject({
      height: container,
      bottom: 0,
      pointerEvents: 'box-none',
    });
    expect(styleOf('bottom-nav-bar')).toMatchObject({ height, bottom: 0 });
  });

  it('shows the three items in order and the add button as a button', async () => {
    await show(<BottomNavBar height={72} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(ITEMS);
    expect(screen.getByText('🗺️')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create event' })).toBeOnTheScreen();
    // A 60-unit accent circle at the top of the container with an accent glow.
    expect(styleOf('bottom-nav-add')).toMatchObject({
      top: 0,
      width: 60,
      height: 60,
      borderRadius: 30,
      backgroundColor: '#ec4b1f',
      shadowColor: '#ec4b1f',
      shadowOpacity: 0.4,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 4 },
    });
    expect(screen.UNSAFE_getByProps({ name: 'add' }).props).toMatchObject({
      size: 38,
      color: '#fff',
    });
  });

  it.each([
    ['My Events', 'onMyEvents'],
    ['Explore', 'onExplore'],
    ['Ranking', 'onLeaderboard'],
    ['Create event', 'onPlus'],
  ] as const)('"%s" runs %s and nothing else', async (name, action) => {
    // All four handlers are passed together, so a press wired to the wrong one shows up twice: a
    // count of 0 where 1 is due, and 1 where 0 is due.
    const handlers = actions();
    await show(<BottomNavBar height={72} {...handlers} />);
    fireEvent.press(screen.getByLabelText(name));
    for (const [key, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(key === action ? 1 : 0);
    }
  });

  it('ignores a press on an item that was given no action', async () => {
    const onPlus = jest.fn();
    await show(<BottomNavBar height={72} onPlus={onPlus} />);
    for (const name of ITEMS) fireEvent.press(screen.getByRole('tab', { name }));
    expect(onPlus).not.toHaveBeenCalled();
  });

  // The first row leaves activeTab out and relies on the component's default, which is Explore.
  it.each<[BottomTab | undefined, string]>([
    [undefined, 'Explore'],
    ['explore', 'Explore'],
    ['my-events', 'My Events'],
    ['leaderboard', 'Ranking'],
  ])('active tab %s draws "%s" as the active item', async (activeTab, activeLabel) => {
    await show(<BottomNavBar height={72} activeTab={activeTab} />);
    for (const name of ITEMS) {
      const active = name === activeLabel;
      const tab = screen.getByRole('tab', { name });
      expect(tab.props.accessibilityState).toMatchObject({ selected: active });
      // An active item gets no opacity entry at all, hence undefined rather than 1.
      expect(StyleSheet.flatten(tab.props.style).opacity).toBe(active ? undefined : 0.6);
      expect(screen.getByText(name)).toHaveStyle({
        color: active ? '#ec4b1f' : '#6B7280',
        fontWeight: active ? '700' : '600',
      });
    }
  });
});
