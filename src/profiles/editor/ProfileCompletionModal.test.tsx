/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  sportsRoute,
  type FakeReply,
  type FakeRoute,
  type RecordedRequest,
} from '../../testing/fakeService';
import { aUser, theSports } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';

// The own profile route stands in as the editor's host: a button opens it in editing mode,
// as the profile screen's edit button does, and its completions are counted.
jest.mock('../../../app/profil', () => {
  // Jest hoists this mock above the imports, so the factory has to load its modules itself.
  const React = require('react');
  const { Pressable, Text, View } = require('react-native');
  const { useAuth } = require('../../session/AuthProvider');
  const { ProfileCompletionModal } = require('./ProfileCompletionModal');
  function EditorHost() {
    const { user } = useAuth();
    const [visible, setVisible] = React.useState(false);
    const [completions, setCompletions] = React.useState(0);
    // The tests for an expired session wait for this text: it appears as soon as the session has
    // no user, and the editor is unmounted with the rest of the host.
    if (!user) return React.createElement(Text, null, 'Signed out');
    return React.createElement(
      View,
      null,
      React.createElement(Text, { testID: 'completions' }, String(completions)),
      React.createElement(
        Pressable,
        { onPress: () => setVisible(true), accessibilityRole: 'button' },
        React.createElement(Text, null, 'Open editor'),
      ),
      React.createElement(ProfileCompletionModal, {
        visible,
        // Stands for every way the editor closes, not just a successful save: the "Close" button
        // raises the count too. A count of 1 therefore proves a save only together with the
        // requests that were sent.
        onComplete: () => {
          setVisible(false);
          setCompletions((n: number) => n + 1);
        },
        appUserId: user.appUserId,
        publicUserId: user.publicUserId,
        isEditing: true,
      }),
    );
  }
  return { __esModule: true, default: EditorHost };
});

// The picker has no default result, so a test that gets as far as opening it must set one.
// Permission is granted before each test.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// Only the entry point is faked here; the test that picks a photo supplies the chain of calls
// behind it.
jest.mock('expo-image-manipulator', () => ({
  __esModule: true,
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // The props are spread last, so the editor's own testID replaces "date-dialog" and the tests
    // find the dialog as "birth-date-dialog". Passing every prop on also lets them read the mode
    // and latest date, and fire the change handler.
    default: (props: object) => React.createElement(View, { testID: 'date-dialog', ...props }),
  };
});

const STORED_PHOTO = 'data:image/webp;base64,U1RPUkVE';
/**
 * The ids must agree with AUTH and with the signed-in user of openEditor: 3 is the public id used
 * in the paths, 1003 the app user id.
 */
const STORED_PROFILE = aUser({
  id: 3,
  appUserId: 1003,
  firstName: 'Alice',
  lastName: 'Jansen',
  bio: 'Plays at the park',
  profilePhoto: STORED_PHOTO,
  birthDate: '1995-06-01T10:00:00.000Z',
  gender: 'she',
  heightCm: 170,
});
/**
 * Sport 2 is shown as Tennis, so this record appears in the form as the row "Tennis, level 4".
 * Sport 5, used further down, is Chess.
 */
const STORED_SKILL = { id: 11, publicUserId: 3, sportNamesId: 2, sportLevel: 4 };
/**
 * The credentials expected in the body of each write, next to the record itself.
 */
const AUTH = { app_user_id: 1003, public_user_id: 3, token: 'test-token-3' };

/**
 * Each entry replaces one answer of the fake service; whatever is left out succeeds. The writes
 * take functions, so that an answer can depend on the request, as when one of two skills fails.
 */
type Replies = {
  profile?: FakeReply;
  skills?: FakeReply;
  upsert?: (request: RecordedRequest) => FakeReply;
  addSkill?: (request: RecordedRequest) => FakeReply;
  updateSkill?: (request: RecordedRequest) => FakeReply;
};

/**
 * Builds a service where loading finds the stored profile and skill, and where each write answers
 * with the record it was sent.
 */
function routes(replies: Replies = {}): FakeRoute[] {
  const echoSkill = (request: RecordedRequest): FakeReply => ({
    json: (request.body as { sportSkill: object }).sportSkill,
  });
  // The number in a skills path has two meanings: for GET and POST it is the user's public id, for
  // PUT the id of the skill itself. That is why the PUT route matches any number while the others
  // are fixed to 3.
  return [
    sportsRoute(theSports(1, 2, 5)),
    { path: '/publicuser/3', reply: replies.profile ?? { json: STORED_PROFILE } },
    { path: '/sportskills/3', reply: replies.skills ?? { json: [STORED_SKILL] } },
    {
      method: 'PUT',
      path: '/publicuser/3',
      reply:
        replies.upsert ??
        ((request) => ({
          json: { ...(request.body as { updatedPublicUser: object }).updatedPublicUser, id: 3 },
        })),
    },
    { method: 'POST', path: '/sportskills/3', reply: replies.addSkill ?? echoSkill },
    { method: 'PUT', path: /\/sportskills\/\d+$/, reply: replies.updateSkill ?? echoSkill },
  ];
}

/**
 * Resolves once the editor's heading is visible, which can be before the profile has arrived.
 * Tests that read or change the form must wait for the loaded values first, or the load could
 * overwrite what they typed.
 */
async function openEditor(replies: Replies = {}) {
  const app = await renderApp({
    route: '/profil',
    signedInAs: { publicUserId: 3 },
    service: routes(replies),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Open editor' }));
  expect(await screen.findByText('Edit Your Profile')).toBeOnTheScreen();
  return app;
}

/**
 * Everything except reads, in the order recorded. Several tests depend on that order, with the
 * profile at index 0 and the skills after it.
 */
const writes = (app: { service: { requests: RecordedRequest[] } }) =>
  app.service.requests.filter((r) => r.method !== 'GET');
/**
 * Only the profile writes, picked by path, so that skill writes do not count.
 */
const upserts = (app: { service: { requests: RecordedRequest[] } }) =>
  writes(app).filter((r) => r.url.includes('/publicuser/'));
const sentProfile = (request: RecordedRequest) =>
  (request.body as { updatedPublicUser: Record<string, unknown> }).updatedPublicUser;
/**
 * These helpers are functions because each call has to query the current screen; an element kept
 * from before a render could be out of date.
 */
const completions = () => screen.getByTestId('completions');
const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByRole('button', { name: 'Update Profile' });

/**
 * Recognises a finished load by the stored first name, so it suits only tests that load
 * STORED_PROFILE. The blank profile test waits for the save button instead.
 */
async function waitForLoaded() {
  await waitFor(() => expect(field('First Name *')).toHaveDisplayValue('Alice'));
}

// Calls are cleared because tests count them, and permission is granted anew because one test
// refuses it. The console is silenced but still recorded, so tests can check what was logged.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({
    granted: true,
  } as ImagePicker.MediaLibraryPermissionResponse);
});

// Some tests switch to fake timers; without this reset the next test would start with a clock that
// does not move by itself.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ProfileCompletionModal in editing mode', () => {
  it('fills the form from the service and sends it back with the stored photo and every skill', async () => {
    // Months count from 0, so this is 14 May 2026 at 10:30. The fake clock also holds back the
    // delayed notice until the test advances it.
    jest.useFakeTimers({ now: new Date(2026, 4, 14, 10, 30) });
    const app = await openEditor();
    await waitForLoaded();
    expect(screen.getByText('Update your information')).toBeOnTheScreen();
    expect(screen.queryByText('Skip for Now')).toBeNull();
    expect(field('Last Name')).toHaveDisplayValue('Jansen');
    expect(field('Bio')).toHaveDisplayValue('Plays at the park');
    expect(field('Height (cm)')).toHaveDisplayValue('170');
    // The button's name begins with its current value, here "she, Gender", so the pattern matches
    // only the ending and works for any value.
    expect(screen.getByRole('button', { name: /, Gender$/ })).toHaveAccessibilityValue({
      text: 'she',
    });
    expect(screen.getByRole('button', { name: 'Change Photo' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tennis, level 4' })).toBeOnTheScreen();

    // A second skill: Chess at level 2.
    fireEvent.press(screen.getByRole('button', { name: 'Select Sport' }));
    fireEvent.press(screen.getByRole('button', { name: '♟️ Chess' }));
    fireEvent.press(screen.getByRole('button', { name: 'Level 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Skill' }));
    // The surrounding spaces are deliberate: the request below must carry "Alicia" without them.
    fireEvent.changeText(field('First Name *'), '  Alicia ');

    fireEvent.press(save());
    await waitFor(() => expect(completions()).toHaveTextContent('1'));
    expect(screen.queryByText('Edit Your Profile')).toBeNull();

    const sent = writes(app);
    // The profile goes first, then the skills in list order. Tennis is sent although it was not
    // changed, as a PUT to its own id, while the new Chess skill is a POST to the user's id.
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'PUT /publicuser/3',
      'PUT /sportskills/11',
      'POST /sportskills/3',
    ]);
    expect(sent[0].body).toEqual({
      updatedPublicUser: {
        id: 3,
        appUserId: 1003,
        firstName: 'Alicia',
        lastName: 'Jansen',
        bio: 'Plays at the park',
        profilePhoto: STORED_PHOTO,
        birthDate: '1995-06-01T10:00:00.000Z',
        gender: 'she',
        heightCm: 170,
      },
      request_auth: AUTH,
    });
    expect(sent[1].body).toEqual({ sportSkill: STORED_SKILL, request_auth: AUTH });
    // A skill the service has not stored yet carries id 0 in its body.
    expect(sent[2].body).toEqual({
      sportSkill: { id: 0, publicUserId: 3, sportNamesId: 5, sportLevel: 2 },
      request_auth: AUTH,
    });

    // The outcome notice follows 300 ms after the editor closed.
    act(() => jest.advanceTimersByTime(299));
    // One millisecond short of the delay nothing may be visible; the next step completes the 300.
    expect(screen.queryByText('Profile updated successfully!')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    // getAllByText accepts several matches, where getByText would throw if the notice were on
    // screen more than once.
    expect(screen.getAllByText('Profile updated successfully!').length).toBeGreaterThan(0);
    // Searches the arguments of every log call as one text, so the token would be found at any
    // depth.
    expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('test-token-3');
  });

  it('sends no photo after "Delete"', async () => {
    const app = await openEditor();
    await waitForLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('No photo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add Photo' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.press(save());
    await waitFor(() => expect(completions()).toHaveTextContent('1'));
    // The field has to be sent as an explicit null: toBeNull fails on undefined, so leaving the
    // photo out of the body would not pass.
    expect(sentProfile(upserts(app)[0]).profilePhoto).toBeNull();
  });

  it('re-encodes a picked photo as a 512 × 512 WebP data URL and sends it', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked.jpg', width: 3000, height: 3000 }],
    } as ImagePicker.ImagePickerResult);
    // Final link of the chain manipulate, resize, renderAsync, saveAsync. The result carries bare
    // base64 text, and the editor has to put the data URL prefix in front of it.
    const saveAsync = jest.fn(async () => ({
      uri: 'file:///out.webp',
      width: 512,
      height: 512,
      base64: 'UklGRgABAAA',
    }));
    const renderAsync = jest.fn(async () => ({ saveAsync }));
    const resize = jest.fn(() => ({ renderAsync }));
    // The fake context has only the one method the editor calls, so the cast is needed to satisfy
    // the full type.
    jest.mocked(ImageManipulator.manipulate).mockReturnValue({ resize } as never);

    const app = await openEditor();
    await waitForLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await waitFor(() => expect(saveAsync).toHaveBeenCalled());

    // The 1:1 crop belongs with the resize below: a square source can be brought to 512 × 512
    // without distortion.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///picked.jpg');
    expect(resize).toHaveBeenCalledWith({ width: 512, height: 512 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'webp', compress: 0.8, base64: true });

    fireEvent.press(save());
    await waitFor(() => expect(completions()).toHaveTextContent('1'));
    expect(sentProfile(upserts(app)[0]).profilePhoto).toBe('data:image/webp;base64,UklGRgABAAA');
  });

  // Three ways to end up without a new photo. The result in the refused row is never used, because
  // the picker does not open; a null notice marks the case where the user is told nothing.
  it.each`
    why                      | permission | result                              | notice
    ${'a refused gallery'}   | ${false}   | ${{ canceled: true, assets: null }} | ${'Permission to access gallery is required'}
    ${'a cancelled picker'}  | ${true}    | ${{ canceled: true, assets: null }} | ${null}
    ${'a picker that fails'} | ${true}    | ${new Error('picker crashed')}      | ${'This photo could not be used. Please try another one.'}
  `('leaves the photo as it was after $why', async ({ permission, result, notice }) => {
    jest
      .mocked(ImagePicker.requestMediaLibraryPermissionsAsync)
      .mockResolvedValue({ granted: permission } as ImagePicker.MediaLibraryPermissionResponse);
    // An Error in the table stands for a rejected promise; anything else is what the picker
    // resolves with.
    if (result instanceof Error) {
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValue(result);
    } else {
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(result);
    }
    const app = await openEditor();
    await waitForLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    // A cancelled picker leaves nothing new on screen to wait for, so the call to the picker is
    // awaited instead.
    if (notice) expect((await screen.findAllByText(notice)).length).toBeGreaterThan(0);
    else await waitFor(() => expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalled());
    // Without permission the picker must not be opened at all, hence 0 calls.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(permission ? 1 : 0);

    fireEvent.press(save());
    await waitFor(() => expect(completions()).toHaveTextContent('1'));
    // The stored photo is still sent along with the profile, so a failed pick neither clears nor
    // replaces it.
    expect(sentProfile(upserts(app)[0]).profilePhoto).toBe(STORED_PHOTO);
  });

  it('takes the birth date from the dialog, keeps it on a dismissal, and refuses an age under 16', async () => {
    // The age limit is tested to the day, so today has to be fixed: 14 May 2026.
    jest.useFakeTimers({ now: new Date(2026, 4, 14, 10, 30) });
    const app = await openEditor();
    await waitForLoaded();
    const button = screen.getByRole('button', { name: 'Birth Date' });
    fireEvent.press(button);
    const dialog = screen.getByTestId('birth-date-dialog');
    expect(dialog).toHaveProp('mode', 'date');
    expect(dialog).toHaveProp('display', 'spinner');
    // Compares calendar days only, as the time of day in the limit does not matter here.
    expect(dialog.props.maximumDate.toDateString()).toBe(new Date(2026, 4, 14).toDateString());

    // A dismissal comes without a date. It has to close the dialog, and the stored birth date must
    // not be replaced by undefined.
    fireEvent(dialog, 'change', { type: 'dismissed' }, undefined);
    expect(screen.queryByTestId('birth-date-dialog')).toBeNull();

    // Sixteen tomorrow.
    fireEvent.press(button);
    fireEvent(
      screen.getByTestId('birth-date-dialog'),
      'change',
      { type: 'set' },
      new Date(2010, 4, 15, 9),
    );
    expect(screen.queryByTestId('birth-date-dialog')).toBeNull();
    expect(button).toHaveAccessibilityValue({ text: new Date(2010, 4, 15).toLocaleDateString() });
    // Born on 15 May 2010, the user is still 15 on 14 May 2026. The check runs before anything is
    // sent, so the notice can be expected without waiting.
    fireEvent.press(save());
    expect(
      screen.getAllByText('Ralvo can be used with 16 years or up. Meeting strangers can be risky.')
        .length,
    ).toBeGreaterThan(0);
    expect(writes(app)).toHaveLength(0);

    // Sixteen today.
    fireEvent.press(button);
    fireEvent(
      screen.getByTestId('birth-date-dialog'),
      'change',
      { type: 'set' },
      new Date(2010, 4, 14, 9),
    );
    fireEvent.press(save());
    await waitFor(() => expect(completions()).toHaveTextContent('1'));
    // The date is sent as the picked moment, 9:00 local time, in UTC form. The expected value is
    // built the same way, so the test holds in any time zone.
    expect(sentProfile(upserts(app)[0]).birthDate).toBe(new Date(2010, 4, 14, 9).toISOString());
  });

  it('greys listed sports with "✓" and edits a listed skill through its row', async () => {
    const app = await openEditor();
    await waitForLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Select Sport' }));
    // A sport already in the list gets "✓" added to its name and cannot be pressed, which prevents
    // a second skill for the same sport.
    expect(screen.getByRole('button', { name: '🎾 Tennis ✓' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '🏓 Table Tennis' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Tennis, level 4' }));
    expect(screen.getByText('Editing: Tennis')).toBeOnTheScreen();
    // While a skill is being edited the sport selector is gone, so only the level can change.
    expect(screen.queryByRole('button', { name: 'Select Sport' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Level 5' }));
    // A second tap on the selected row applies the level, as "Update Skill" does.
    fireEvent.press(screen.getByRole('button', { name: 'Tennis, level 4' }));
    expect(screen.getByRole('button', { name: 'Tennis, level 5' })).toBeOnTheScreen();
    expect(screen.queryByText('Editing: Tennis')).toBeNull();

    fireEvent.press(save());
    await waitFor(() => expect(completions()).toHaveTextContent('1'));
    // Index 0 is the profile write. The id is still 11, so the edit updates the stored skill
    // instead of adding another.
    expect(writes(app)[1].body).toMatchObject({ sportSkill: { id: 11, sportLevel: 5 } });
  });

  it('of two skills, stores the first when the second fails, closes, and names it 300 ms later', async () => {
    jest.useFakeTimers({ now: new Date(2026, 4, 14, 10, 30) });
    const app = await openEditor({
      skills: { json: [STORED_SKILL, { id: 12, publicUserId: 3, sportNamesId: 5, sportLevel: 3 }] },
      // Skill 11 succeeds and skill 12, which is Chess, fails, so the answer depends on the end of
      // the URL.
      updateSkill: (request) =>
        request.url.endsWith('/12')
          ? { status: 500, text: 'database locked' }
          : { json: (request.body as { sportSkill: object }).sportSkill },
    });
    await waitForLoaded();
    fireEvent.press(save());
    // A failed skill does not keep the editor open: the profile is already stored by then, and the
    // failure is reported afterwards.
    await waitFor(() => expect(completions()).toHaveTextContent('1'));
    expect(writes(app).map((r) => new URL(r.url).pathname)).toEqual([
      '/publicuser/3',
      '/sportskills/11',
      '/sportskills/12',
    ]);
    expect(console.error).toHaveBeenCalledWith('Failed to update sport skill:', 'database locked');
    act(() => jest.advanceTimersByTime(300));
    expect(
      screen.getAllByText('Profile saved, but some sports skills failed to save: Chess').length,
    ).toBeGreaterThan(0);
  });

  it('sends no delete for a removed skill, and names the sport the service refuses when it is added again', async () => {
    const app = await openEditor({
      // The refusal follows from the removal being local: the service still holds the Tennis skill
      // when a new one for the same sport arrives.
      addSkill: () => ({
        status: 403,
        json: { detail: 'You already have a skill for this sport.' },
      }),
    });
    await waitForLoaded();
    fireEvent.press(screen.getByLabelText('Remove Tennis'));
    expect(screen.queryByRole('button', { name: 'Tennis, level 4' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Select Sport' }));
    fireEvent.press(screen.getByRole('button', { name: '🎾 Tennis' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Skill' }));
    fireEvent.press(save());

    expect(
      (
        await screen.findAllByText(
          'Profile saved, but some sports skills failed to save: Tennis (You already have a skill for this sport.)',
        )
      ).length,
    ).toBeGreaterThan(0);
    // The PUT is the profile and the POST the Tennis skill added again. The removed skill 11 gets
    // no write of any kind.
    expect(writes(app).map((r) => r.method)).toEqual(['PUT', 'POST']);
    expect(app.service.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });

  // A list in detail becomes "field: message" pairs, each field being the last part of its loc:
  // heightCm, then birthDate. With an empty body the editor falls back to a fixed text, which is
  // why the second notice repeats its own opening words.
  it.each`
    why                          | reply                                                                                                                                                                               | notice
    ${'a list of two in detail'} | ${{ status: 422, json: { detail: [{ loc: ['body', 'updatedPublicUser', 'heightCm'], msg: 'too high' }, { loc: ['body', 'updatedPublicUser', 'birthDate'], msg: 'not a date' }] } }} | ${'Failed to update profile: heightCm: too high, birthDate: not a date'}
    ${'no body'}                 | ${{ status: 500, text: '' }}                                                                                                                                                        | ${'Failed to update profile: Failed to update profile'}
    ${'no answer'}               | ${{ networkError: true }}                                                                                                                                                           | ${'Failed to update profile: Network request failed'}
  `('stays open with the form as it was after $why', async ({ reply, notice }) => {
    const app = await openEditor({ upsert: () => reply });
    await waitForLoaded();
    fireEvent.changeText(field('Height (cm)'), '180');
    fireEvent.press(save());
    expect((await screen.findAllByText(notice)).length).toBeGreaterThan(0);
    expect(screen.getByText('Edit Your Profile')).toBeOnTheScreen();
    expect(field('Height (cm)')).toHaveDisplayValue('180');
    // The button has to be usable again after the failure, so that the same form can be sent once
    // more.
    expect(save()).toBeEnabled();
    expect(completions()).toHaveTextContent('0');
    // No skill is sent after a failed profile write.
    expect(writes(app)).toHaveLength(1);
  });

  it('closes quietly when the session expires at the profile write', async () => {
    const app = await openEditor({
      upsert: () => ({ status: 401, json: { detail: 'No access to the endpoint!' } }),
    });
    await waitForLoaded();
    fireEvent.press(save());
    // A 401 on a write ends the session, which makes the host drop the editor and show this text.
    expect(await screen.findByText('Signed out')).toBeOnTheScreen();
    expect(
      screen.getAllByText('Your session has expired. Please log in again.').length,
    ).toBeGreaterThan(0);
    // The expiry notice must be the only one: the general failure text would hide the real reason.
    expect(screen.queryByText(/Failed to update profile/)).toBeNull();
    expect(writes(app)).toHaveLength(1);
  });

  it('stops at a skill whose write finds the session expired, closes, and leaves the expiry notice up', async () => {
    jest.useFakeTimers({ now: new Date(2026, 4, 14, 10, 30) });
    const app = await openEditor({
      skills: { json: [STORED_SKILL, { id: 12, publicUserId: 3, sportNamesId: 5, sportLevel: 3 }] },
      updateSkill: () => ({ status: 401, json: { detail: 'No access to the endpoint!' } }),
    });
    await waitForLoaded();
    fireEvent.press(save());
    expect(await screen.findByText('Signed out')).toBeOnTheScreen();
    // Skill 12 is missing because the first 401 ends the loop; a further write would fail on the
    // same expired session.
    expect(writes(app).map((r) => new URL(r.url).pathname)).toEqual([
      '/publicuser/3',
      '/sportskills/11',
    ]);
    // Moves past the moment when the outcome notice would normally appear, to prove that it
    // neither shows nor replaces the expiry notice.
    act(() => jest.advanceTimersByTime(300));
    expect(
      screen.getAllByText('Your session has expired. Please log in again.').length,
    ).toBeGreaterThan(0);
    expect(screen.queryByText(/Profile saved|Profile updated/)).toBeNull();
  });

  it('sends nothing while its profile could not be loaded, and loads again on request', async () => {
    // The route added below reads this variable at each request, so assigning it later changes the
    // next answer without another route.
    let profileReply: FakeReply = { status: 500, json: { detail: 'database locked' } };
    const app = await openEditor({});
    app.service.addRoutes([{ path: '/publicuser/3', reply: () => profileReply }]);
    // Close and open again, so the failing answer is the one loaded.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open editor' }));
    expect(
      await screen.findByText('Your profile could not be loaded, so nothing can be saved yet.'),
    ).toBeOnTheScreen();
    expect(save()).toBeDisabled();
    // Pressing the disabled button checks that no write gets out. Saving a form that was never
    // filled could overwrite the stored profile with blanks.
    fireEvent.press(save());
    expect(writes(app)).toHaveLength(0);

    profileReply = { json: STORED_PROFILE };
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitForLoaded();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    fireEvent.press(save());
    await waitFor(() => expect(upserts(app)).toHaveLength(1));
    // The loaded values are back in the request, so the retry filled the form and did not merely
    // enable the button.
    expect(sentProfile(upserts(app)[0])).toMatchObject({ firstName: 'Alice', heightCm: 170 });
  });

  it('starts blank for a profile the service does not have yet', async () => {
    // A 404 means there is no profile yet and leads to an empty form that can be saved. A 500, as
    // in the test before, blocks saving instead.
    const app = await openEditor({
      profile: { status: 404, json: { detail: 'User not found' } },
      skills: { status: 404, json: { detail: 'User not found' } },
    });
    await waitFor(() => expect(save()).toBeEnabled());
    expect(field('First Name *')).toHaveDisplayValue('');
    expect(console.log).toHaveBeenCalledWith('No existing profile data found');
    fireEvent.changeText(field('First Name *'), 'Sam');
    fireEvent.press(save());
    await waitFor(() => expect(completions()).toHaveTextContent('1'));
    // The id comes from the signed-in user, as there is no loaded record to take it from, and a
    // gender nobody chose is sent as "prefer not to say".
    expect(sentProfile(upserts(app)[0])).toMatchObject({
      id: 3,
      firstName: 'Sam',
      gender: 'prefer not to say',
    });
  });

  it('drops unsaved edits when closed and opened again', async () => {
    const app = await openEditor();
    await waitForLoaded();
    fireEvent.press(screen.getByLabelText('Remove Tennis'));
    fireEvent.changeText(field('First Name *'), 'Someone else');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing without saving also reports completion, so the count rises although nothing was
    // written.
    expect(completions()).toHaveTextContent('1');

    fireEvent.press(screen.getByRole('button', { name: 'Open editor' }));
    await waitForLoaded();
    expect(screen.getByRole('button', { name: 'Tennis, level 4' })).toBeOnTheScreen();
    expect(writes(app)).toHaveLength(0);
    const gets = app.service.requests.filter((r) => r.url.endsWith('/sportskills/3'));
    // One read for each opening: the second load is what brings the removed skill and the old name
    // back.
    expect(gets).toHaveLength(2);
  });

  it('shows the gender list and marks the chosen value', async () => {
    await openEditor();
    await waitForLoaded();
    fireEvent.press(screen.getByRole('button', { name: /, Gender$/ }));
    // Queries are limited to the list, because the field's own button also carries the chosen
    // value in its name.
    const list = within(screen.getByTestId('gender-options'));
    const options = ['he', 'she', 'non-binary', 'other', 'prefer not to say'];
    // Compares the whole array, so a change in the order of the options fails as well.
    expect(list.getAllByRole('button').map((option) => option.props.accessibilityLabel)).toEqual(
      options,
    );
    expect(list.getByLabelText('she')).toBeSelected();
    expect(list.getByLabelText('he')).not.toBeSelected();
    fireEvent.press(list.getByLabelText('non-binary'));
    expect(screen.queryByTestId('gender-options')).toBeNull();
    expect(screen.getByRole('button', { name: /, Gender$/ })).toHaveAccessibilityValue({
      text: 'non-binary',
    });
    // The accessibility value was checked above; this checks that the visible text inside the
    // editor changed with it.
    expect(within(screen.getByTestId('profile-editor')).getByText('non-binary')).toBeOnTheScreen();
  });
});
