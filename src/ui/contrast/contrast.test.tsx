/*
 * Runs the real app on its profile route and checks how the stored choice and the system's
 * contrast setting together pick the palette. The palette is judged by the border colour the row
 * is really drawn with, and the switch by its native props. beforeEach replaces the system's
 * answer and collects its change listeners, so a test can play the system's part; the storage fake
 * shows what was saved.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { renderApp } from '../../testing/renderApp';
import { secureStoreFake } from '../../testing/secureStoreFake';
import { getActivePalette, PALETTES, setActivePalette } from '../../theme/theme';
import { HIGH_CONTRAST_KEY, paletteFor } from './contrastSetting';
import { HIGH_CONTRAST_TEXTS } from './HighContrastSwitch';

const ME = 3;
/**
 * The paths are built from ME, so they have to agree with the publicUserId that openProfile signs
 * in with. appUserId is 1003 here, so it cannot pass for the public id 3.
 */
const PROFILE_ROUTES = [
  {
    path: `/publicuser/${ME}`,
    reply: { json: { id: ME, appUserId: ME + 1000, firstName: 'Ada', lastName: 'Lovelace' } },
  },
  { path: `/sportskills/${ME}`, reply: { json: [] } },
  { path: `/uservibe/average/${ME}`, reply: { json: 7 } },
  { path: `/event/countCreated/${ME}`, reply: { json: 1 } },
  { path: `/event/countJoined/${ME}`, reply: { json: 1 } },
];

const openProfile = () =>
  renderApp({ route: '/profil', signedInAs: { publicUserId: ME }, service: PROFILE_ROUTES });

/** The border the High contrast row is drawn with: it differs between the palettes. */
const rowBorder = () =>
  StyleSheet.flatten(screen.getByTestId('high-contrast-setting').props.style).borderColor;

const theSwitch = () => screen.getByLabelText(HIGH_CONTRAST_TEXTS.label);
/** What the Android switch draws: `on` and `enabled` of its native view. */
const switchShows = () => ({ on: theSwitch().props.on, enabled: theSwitch().props.enabled });

let systemAnswer: jest.SpyInstance;
let systemListeners: ((on: boolean) => void)[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  systemListeners = [];
  systemAnswer = jest
    .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
    .mockResolvedValue(false);
  // The listener is kept instead of being registered, so that a test can call it later as the
  // system would; remove does nothing and leaves it in the list.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    listener: (on: boolean) => void,
  ) => {
    if (name === 'highTextContrastChanged') systemListeners.push(listener);
    return { remove: () => undefined };
  }) as typeof AccessibilityInfo.addEventListener);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The active palette is set and read outside React, so it would outlive the rendered app and
  // leak into the next test.
  setActivePalette('standard');
});

describe('paletteFor', () => {
  // null means the switch was never used. A system wish wins even over an explicit false, while
  // without it just a chosen true gives high contrast.
  it.each([
    [false, null, 'standard'],
    [false, false, 'standard'],
    [false, true, 'highContrast'],
    [true, null, 'highContrast'],
    [true, false, 'highContrast'],
  ] as const)('system %p, switch %p: %p', (system, chosen, palette) => {
    expect(paletteFor(system, chosen)).toBe(palette);
  });
});

describe('High contrast switch', () => {
  it('swaps the palette at once, keeps the screen and stores the choice', async () => {
    const app = await openProfile();
    await screen.findByTestId('high-contrast-setting');
    expect(rowBorder()).toBe(PALETTES.standard.border);

    // Fired on the native switch, so the press runs through the row's own onChange.
    fireEvent(theSwitch(), 'valueChange', true);
    await waitFor(() => expect(rowBorder()).toBe(PALETTES.highContrast.border));
    expect(switchShows()).toEqual({ on: true, enabled: true });
    expect(app.getPathname()).toBe('/profil');
    expect(secureStoreFake.__items.get(HIGH_CONTRAST_KEY)).toBe('on');

    fireEvent(theSwitch(), 'valueChange', false);
    await waitFor(() => expect(rowBorder()).toBe(PALETTES.standard.border));
    expect(secureStoreFake.__items.get(HIGH_CONTRAST_KEY)).toBe('off');
  });

  it('starts in high contrast when the choice was stored', async () => {
    // Stored before the app is rendered, because the choice has to be there when it is loaded at
    // the start.
    secureStoreFake.__items.set(HIGH_CONTRAST_KEY, 'on');
    await openProfile();
    await waitFor(() => expect(rowBorder()).toBe(PALETTES.highContrast.border));
    expect(getActivePalette()).toBe('highContrast');
  });

  it('goes back and tells so when the choice cannot be stored', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openProfile();
    await screen.findByTestId('high-contrast-setting');
    // Rejects just the next write. It is set up after the screen is drawn, so that the write it
    // hits is the one made by the press below.
    secureStoreFake.setItemAsync.mockRejectedValueOnce(new Error('Keystore locked'));

    fireEvent(theSwitch(), 'valueChange', true);
    expect(await screen.findByText(HIGH_CONTRAST_TEXTS.saveFailed)).toBeTruthy();
    // The failed choice must not stay on screen: palette and switch both return to standard, and
    // the switch remains usable for another try.
    await waitFor(() => expect(rowBorder()).toBe(PALETTES.standard.border));
    expect(switchShows()).toEqual({ on: false, enabled: true });
    expect(errors).toHaveBeenCalledWith('Failed to save the contrast setting:', expect.any(Error));
  });
});

describe("Android's high-contrast text", () => {
  it('turns the palette on and off as the setting changes, the switch following it', async () => {
    // Overrides the false from beforeEach before the app starts, so the first answer it gets is
    // already true.
    systemAnswer.mockResolvedValue(true);
    await openProfile();
    await waitFor(() => expect(rowBorder()).toBe(PALETTES.highContrast.border));
    expect(switchShows()).toEqual({ on: true, enabled: false });
    expect(screen.getByText(HIGH_CONTRAST_TEXTS.bySystem)).toBeTruthy();

    // Plays the user turning the system setting off while the app runs; act lets React apply the
    // resulting updates before the checks.
    act(() => systemListeners.forEach((listener) => listener(false)));
    await waitFor(() => expect(rowBorder()).toBe(PALETTES.standard.border));
    expect(switchShows()).toEqual({ on: false, enabled: true });
    // Following the system never counts as a choice. Nothing is stored, so paletteFor(false, null)
    // falls back to standard.
    expect(secureStoreFake.__items.has(HIGH_CONTRAST_KEY)).toBe(false);
  });
});
