/*
 * Renders `AppHeader` as one route among small text pages in an in-memory router, so a press
 * really navigates and the tests can read the resulting path. `renderHeader` takes the header's
 * props and an optional earlier page, which decides whether there is anything to go back to. The
 * tests cover which controls appear and in what order, where they lead, the logo, and the back
 * button with and without an action of its own.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { AppHeader } from './AppHeader';

type HeaderProps = React.ComponentProps<typeof AppHeader>;

/**
 * Only the first entry of `history` is used: the router opens there and the header is pushed on
 * top. With an empty `history` the router opens directly on /header, leaving no earlier screen.
 */
function renderHeader(props: HeaderProps = {}, history: string[] = []) {
  const result = renderRouter(
    {
      index: () => <Text>Start page</Text>,
      header: () => <AppHeader {...props} />,
      explore: () => <Text>Explore page</Text>,
      profil: () => <Text>Profile page</Text>,
    },
    { initialUrl: history[0] ?? '/header' },
  );
  if (history.length > 0) act(() => router.push('/header'));
  return result;
}

/**
 * Needs both a role and a label: the order test finds controls by role and compares their labels.
 */
const extra = (
  <Pressable accessibilityRole="button" accessibilityLabel="Join by Link">
    <Text>Join by Link</Text>
  </Pressable>
);

describe('AppHeader', () => {
  it.each`
    props                                                                     | controls
    ${{}}                                                                     | ${['Ralvo, go to Explore', 'Open my profile']}
    ${{ showBackButton: true }}                                               | ${['Go back', 'Ralvo, go to Explore', 'Open my profile']}
    ${{ showProfileButton: false }}                                           | ${['Ralvo, go to Explore']}
    ${{ rightAction: extra }}                                                 | ${['Ralvo, go to Explore', 'Join by Link', 'Open my profile']}
    ${{ showBackButton: true, rightAction: extra, showProfileButton: false }} | ${['Go back', 'Ralvo, go to Explore', 'Join by Link']}
  `('with $props shows $controls in that order', ({ props, controls }) => {
    renderHeader(props);
    // Matches come back in tree order, so comparing the whole array checks the order and also
    // fails on a missing or surplus control.
    const labels = screen
      .getAllByRole(/button|link/)
      .map((element) => element.props.accessibilityLabel as string);
    expect(labels).toEqual(controls);
  });

  it.each([
    ['brand link', 'link', 'Ralvo, go to Explore', '/explore', 'Explore page'],
    ['profile button', 'button', 'Open my profile', '/profil', 'Profile page'],
  ] as const)('the %s, a %s named "%s", opens %s', (_control, role, name, path, page) => {
    const { getPathname } = renderHeader();
    fireEvent.press(screen.getByRole(role, { name }));
    expect(getPathname()).toBe(path);
    expect(screen.getByText(page)).toBeOnTheScreen();
  });

  it('shows the logo beside the product name', () => {
    renderHeader();
    const brand = screen.getByRole('link', { name: 'Ralvo, go to Explore' });
    expect(brand).toHaveTextContent('Ralvo');
    // Searched inside the brand link, so a logo placed elsewhere in the header would not pass.
    const logo = within(brand).getByTestId('header-logo');
    expect(logo).toHaveProp('source', require('../../assets/images/ralvologo.png'));
    expect(logo).toHaveStyle({ width: 34, height: 34, borderRadius: 6 });
  });

  // Starting from '/' gives the button a real step back to take, so a path still at /header shows
  // that the callback replaced navigation.
  it('runs the given back action instead of navigating', () => {
    const onBackPress = jest.fn();
    const { getPathname } = renderHeader({ showBackButton: true, onBackPress }, ['/']);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(getPathname()).toBe('/header');
  });

  // The first row opens '/' and pushes the header, so back returns to '/'; the second has no
  // earlier screen and must end on /explore.
  it.each([
    ['goes back one step', ['/'], '/'],
    ['leads to Explore with nothing to go back to', [], '/explore'],
  ])('without a back action it %s', (_case, history, expected) => {
    const { getPathname } = renderHeader({ showBackButton: true }, history);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(getPathname()).toBe(expected);
  });
});
