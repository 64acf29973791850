/*
 * Opens the about route in the whole app and checks what it shows and where its back button leads.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { renderApp } from '../testing/renderApp';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AboutScreen', () => {
  it('shows the header with its back button, the heading and the paragraph', async () => {
    await renderApp({ route: '/about' });
    expect(screen.getByRole('header', { name: 'About Ralvo' })).toBeOnTheScreen();
    expect(
      screen.getByText('Ralvo is a social fitness app project built with React Native.\n'),
    ).toBeOnTheScreen();
    // The name is found as a text of its own inside the paragraph, which is how its bold style can
    // be checked.
    expect(screen.getByText('React Native')).toHaveStyle({ fontWeight: '700' });
    // The list is compared whole and in order, so an added, missing or moved control fails here.
    expect(
      screen.getAllByRole(/button|link/).map((control) => control.props.accessibilityLabel),
    ).toEqual(['Go back', 'Ralvo, go to Explore', 'Open my profile']);
  });

  it('leads to Explore when opened by a link with nothing to go back to', async () => {
    // The app starts on this route, so there is no earlier screen and going back falls to Explore.
    const { getPathname } = await renderApp({ route: '/about' });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(getPathname()).toBe('/explore');
  });
});
