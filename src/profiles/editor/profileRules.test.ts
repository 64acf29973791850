/*
 * Pins the profile form's rules as pure functions: validation, building the record to send,
 * filling the form from a stored profile, editing the skill list and wording the notices. The
 * checks and the default birth date take the current time as an argument, so results do not depend
 * on the day the tests run. Small builders supply a valid form and an empty stored profile, and
 * each case states only what differs. The refusal cases run the service's error formatter together
 * with the notice, so they cover the two as a pair.
 */
import { formatUpsertErrorDetail } from '../../service/errors';
import type { PublicUser } from '../../service/records';
import {
  addOrUpdateSkill,
  buildProfileRecord,
  checkProfileForm,
  defaultBirthDate,
  EDITOR_MESSAGES,
  formFromProfile,
  partialSaveMessage,
  photoToSend,
  profileFailureNotice,
  removeSkill,
  type ProfileForm,
} from './profileRules';

// Local time: 14 May 2026, 10:30.
const NOW = new Date(2026, 4, 14, 10, 30, 0, 0);

/**
 * A form that passes every check unless changed, so a failing case can only be caused by its own
 * changes. The 1990 birth date is well past the minimum age at NOW.
 */
const form = (changes: Partial<ProfileForm> = {}): ProfileForm => ({
  firstName: 'Alice',
  lastName: '',
  bio: '',
  birthDate: new Date(1990, 0, 1),
  gender: '',
  height: '',
  ...changes,
});

// Only the first failing check is reported, so the order is part of the behaviour: credentials,
// first name, future birth date, minimum age, height. Rows that break two rules at once hold that
// order in place.
describe('save checks, in order', () => {
  // Age counts calendar days, not hours: at 10:30 on 14 May 2026, someone born on 14 May 2010 at
  // 23:59 is already 16, while one born at 0:00 on 15 May is not. The future check does use the
  // time, so 10:31 today is refused. Height reads the leading whole number, so "180.5" gives 180
  // and "  +175cm" gives 175. An empty height passes as 0, but one of blanks is refused.
  it.each`
    why                                             | changes                                               | credentials | outcome
    ${'no credentials, before anything else'}       | ${{ firstName: '' }}                                  | ${false}    | ${EDITOR_MESSAGES.noCredentials}
    ${'a first name of spaces only'}                | ${{ firstName: '   ' }}                               | ${true}     | ${EDITOR_MESSAGES.firstName}
    ${'an empty first name, before the birth date'} | ${{ firstName: '', birthDate: new Date(2030, 0, 1) }} | ${true}     | ${EDITOR_MESSAGES.firstName}
    ${'a birth date later than now'}                | ${{ birthDate: new Date(2026, 4, 14, 10, 31) }}       | ${true}     | ${EDITOR_MESSAGES.futureBirthDate}
    ${'the future before the height'}               | ${{ birthDate: new Date(2027, 0, 1), height: 'abc' }} | ${true}     | ${EDITOR_MESSAGES.futureBirthDate}
    ${'16th birthday today'}                        | ${{ birthDate: new Date(2010, 4, 14, 23, 59) }}       | ${true}     | ${0}
    ${'16th birthday tomorrow'}                     | ${{ birthDate: new Date(2010, 4, 15, 0, 0) }}         | ${true}     | ${EDITOR_MESSAGES.tooYoung}
    ${'16th birthday next month'}                   | ${{ birthDate: new Date(2010, 5, 1) }}                | ${true}     | ${EDITOR_MESSAGES.tooYoung}
    ${'16th birthday last month'}                   | ${{ birthDate: new Date(2010, 3, 30) }}               | ${true}     | ${0}
    ${'15 years by the calendar'}                   | ${{ birthDate: new Date(2011, 0, 1) }}                | ${true}     | ${EDITOR_MESSAGES.tooYoung}
    ${'too young before the height'}                | ${{ birthDate: new Date(2012, 0, 1), height: '301' }} | ${true}     | ${EDITOR_MESSAGES.tooYoung}
    ${'height 300'}                                 | ${{ height: '300' }}                                  | ${true}     | ${300}
    ${'height 301'}                                 | ${{ height: '301' }}                                  | ${true}     | ${EDITOR_MESSAGES.height}
    ${'height -1'}                                  | ${{ height: '-1' }}                                   | ${true}     | ${EDITOR_MESSAGES.height}
    ${'height 0'}                                   | ${{ height: '0' }}                                    | ${true}     | ${0}
    ${'a height of letters'}                        | ${{ height: 'tall' }}                                 | ${true}     | ${EDITOR_MESSAGES.height}
    ${'a height of blanks'}                         | ${{ height: '   ' }}                                  | ${true}     | ${EDITOR_MESSAGES.height}
    ${'an empty height'}                            | ${{ height: '' }}                                     | ${true}     | ${0}
    ${'180.5 is read as 180'}                       | ${{ height: '180.5' }}                                | ${true}     | ${180}
    ${'leading blanks and a sign'}                  | ${{ height: '  +175cm' }}                             | ${true}     | ${175}
  `('$why', ({ changes, credentials, outcome }) => {
    const check = checkProfileForm(form(changes), credentials, NOW);
    // A number in the outcome column means success with that height, and a string means refusal
    // with that message. The type is tested rather than truthiness because 0 is a valid outcome.
    if (typeof outcome === 'number') expect(check).toEqual({ ok: true, heightCm: outcome });
    else expect(check).toEqual({ ok: false, message: outcome });
  });
});

// The default lies exactly twenty years before now and keeps the time of day down to the
// millisecond.
describe('defaultBirthDate', () => {
  // Both years of the leap-day case, 2024 and 2004, are leap years, so 29 February exists in each
  // and does not roll over to 1 March.
  it.each([
    [new Date(2026, 4, 14, 10, 30, 15, 250), new Date(2006, 4, 14, 10, 30, 15, 250)],
    // A leap day stays a leap day twenty years back.
    [new Date(2024, 1, 29, 8, 0), new Date(2004, 1, 29, 8, 0)],
  ])('%s gives %s', (now, expected) => {
    expect(defaultBirthDate(now)).toEqual(expected);
  });
});

describe('the profile record', () => {
  // The two ids differ so that a record built with them swapped would fail.
  const base = { publicUserId: 3, appUserId: 1003, heightCm: 0, profilePhoto: null };

  // A first completion sends id 0 although publicUserId is 3; only an edit carries the profile's
  // own id.
  it('of a first completion with only a first name: blanks, no photo, the default gender', () => {
    // Kept in a variable so the expected ISO text comes from the same Date, whatever time zone the
    // tests run in.
    const birthDate = defaultBirthDate(NOW);
    const record = buildProfileRecord({
      ...base,
      isEditing: false,
      form: form({ firstName: '  Alice ', birthDate }),
    });
    expect(record).toEqual({
      id: 0,
      appUserId: 1003,
      bio: '',
      profilePhoto: null,
      firstName: 'Alice',
      lastName: '',
      birthDate: birthDate.toISOString(),
      gender: 'prefer not to say',
      heightCm: 0,
    });
    // toEqual ignores the order of keys and lets undefined extras pass, so the exact keys and
    // their order are checked separately.
    expect(Object.keys(record)).toEqual([
      'id',
      'appUserId',
      'bio',
      'profilePhoto',
      'firstName',
      'lastName',
      'birthDate',
      'gender',
      'heightCm',
    ]);
    // Requires the full UTC form with milliseconds and a closing Z, not merely some text that
    // parses as a date.
    expect(record.birthDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  // The gender chosen here replaces the "prefer not to say" that an unset gender becomes in the
  // first-completion case.
  it('of an edit: its own id, trimmed texts, the chosen gender', () => {
    const record = buildProfileRecord({
      ...base,
      isEditing: true,
      heightCm: 182,
      form: form({ lastName: ' Smith\n', bio: '\n Plays chess ', gender: 'she' }),
    });
    // toMatchObject compares just the listed fields; the trimming covers line breaks as well as
    // spaces, so " Smith\n" becomes "Smith".
    expect(record).toMatchObject({
      id: 3,
      lastName: 'Smith',
      bio: 'Plays chess',
      gender: 'she',
      heightCm: 182,
    });
  });

  // While editing, photoChanged decides which photo is sent. The untouched row has a differing
  // current photo on purpose, proving that the flag wins and the stored photo goes out. After a
  // change the current value is sent, and null then means deletion. A first completion sends the
  // current photo.
  it.each`
    why                                     | isEditing | photo         | storedPhoto   | photoChanged | sent
    ${'an untouched edit sends the stored'} | ${true}   | ${'data:new'} | ${'data:old'} | ${false}     | ${'data:old'}
    ${'a deleted photo sends none'}         | ${true}   | ${null}       | ${'data:old'} | ${true}      | ${null}
    ${'a new photo sends its data URL'}     | ${true}   | ${'data:new'} | ${'data:old'} | ${true}      | ${'data:new'}
    ${'a first completion, the current'}    | ${false}  | ${'data:new'} | ${null}       | ${true}      | ${'data:new'}
    ${'a first completion without a photo'} | ${false}  | ${null}       | ${null}       | ${false}     | ${null}
  `('$why', ({ isEditing, photo, storedPhoto, photoChanged, sent }) => {
    expect(photoToSend(isEditing, { photo, storedPhoto, photoChanged })).toBe(sent);
  });
});

describe('the form from a stored profile', () => {
  // Leaves every optional field null, the emptiest profile the form has to cope with, so each test
  // adds only the values it is about.
  const stored = (changes: Partial<PublicUser>): PublicUser => ({
    id: 3,
    appUserId: 1003,
    firstName: null,
    lastName: null,
    bio: null,
    profilePhoto: null,
    birthDate: null,
    gender: null,
    heightCm: null,
    ...changes,
  });
  // Stands for the birth date already in the form, which is kept when the stored profile offers no
  // usable one.
  const current = { birthDate: new Date(2006, 4, 14) };

  // Stored nulls become empty strings for the text fields, whereas the photo stays null. The
  // height turns from the number 190 into text, because the form edits it as text.
  it('fills every field and keeps the default birth date when none is stored', () => {
    expect(
      formFromProfile(
        stored({ firstName: 'Bob', lastName: 'de Vries', heightCm: 190, gender: 'he' }),
        current,
      ),
    ).toEqual({
      firstName: 'Bob',
      lastName: 'de Vries',
      bio: '',
      gender: 'he',
      height: '190',
      birthDate: current.birthDate,
      photo: null,
    });
  });

  // Both 0 and null show as an empty field. Since an empty height is read back as 0 when saving,
  // an unset height survives loading and saving unchanged.
  it.each`
    heightCm | height
    ${0}     | ${''}
    ${null}  | ${''}
    ${175}   | ${'175'}
  `('height $heightCm shows as "$height"', ({ heightCm, height }) => {
    expect(formFromProfile(stored({ heightCm }), current).height).toBe(height);
  });

  it('reads a stored birth date, and logs and keeps the default for an unreadable one', () => {
    // Replaces console.log so the expected message stays out of the test output and can still be
    // asserted below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      formFromProfile(stored({ birthDate: '1999-03-02T11:00:00.000Z' }), current).birthDate,
    ).toEqual(new Date('1999-03-02T11:00:00.000Z'));
    // toBe demands the very same Date object, so the fallback has to hand back the form's date
    // rather than an equal copy.
    expect(formFromProfile(stored({ birthDate: 'yesterday' }), current).birthDate).toBe(
      current.birthDate,
    );
    expect(log).toHaveBeenCalledWith('Invalid birth date format, using default');
    // Puts the real console.log back, so later tests in the file do not run with the silenced one.
    log.mockRestore();
  });
});

describe('skills in the list', () => {
  const stored = { id: 11, publicUserId: 3, sportNamesId: 2, sportLevel: 4 };

  // Skills are matched by sport, not by record id, which is what keeps a sport from being listed
  // twice.
  it('appends a new sport with id 0 and changes the level of a listed one in place', () => {
    // The arguments after the list are sport id, level and public user id: sport 5 at level 1 for
    // user 3.
    const added = addOrUpdateSkill([stored], 5, 1, 3);
    expect(added).toEqual([stored, { id: 0, publicUserId: 3, sportNamesId: 5, sportLevel: 1 }]);
    // Sport 2 is already listed, so only its level goes from 4 to 5; it keeps record id 11 and its
    // place ahead of the added skill.
    expect(addOrUpdateSkill(added, 2, 5, 3)).toEqual([{ ...stored, sportLevel: 5 }, added[1]]);
  });

  it('removes a skill from the list alone', () => {
    // The second argument is the sport id: 2 removes the skill whose record id is 11 and leaves
    // sport 6 with its record untouched.
    expect(removeSkill([stored, { ...stored, id: 12, sportNamesId: 6 }], 2)).toEqual([
      { ...stored, id: 12, sportNamesId: 6 },
    ]);
  });
});

describe('notices', () => {
  // Covers the shapes a refusal's detail can take. Text is used as it stands. A list is joined
  // with commas, each item named by the last part of its loc, so body, updatedPublicUser, heightCm
  // becomes "heightCm"; without a loc the name is "unknown". Other values are shown as JSON, and a
  // missing detail or body falls back to a general text.
  it.each`
    why                          | body                                                                                                                                                         | message
    ${'a detail text'}           | ${{ detail: 'You can only edit your own profile.' }}                                                                                                         | ${'You can only edit your own profile.'}
    ${'a list of two'}           | ${{ detail: [{ loc: ['body', 'updatedPublicUser', 'heightCm'], msg: 'too high' }, { loc: ['body', 'updatedPublicUser', 'birthDate'], msg: 'not a date' }] }} | ${'heightCm: too high, birthDate: not a date'}
    ${'a list item without loc'} | ${{ detail: [{ msg: 'bad' }] }}                                                                                                                              | ${'unknown: bad'}
    ${'another value'}           | ${{ detail: { code: 7 } }}                                                                                                                                   | ${'{"code":7}'}
    ${'no detail'}               | ${{}}                                                                                                                                                        | ${'Failed to update profile'}
    ${'no body'}                 | ${undefined}                                                                                                                                                 | ${'Failed to update profile'}
  `('a refusal with $why', ({ body, message }) => {
    expect(profileFailureNotice(formatUpsertErrorDetail(body))).toBe(
      `Failed to update profile: ${message}`,
    );
  });

  // With nothing to put after the colon, the notice takes a different wording instead of ending in
  // an empty reason.
  it('a failure without a message asks to try again', () => {
    expect(profileFailureNotice('')).toBe('Failed to update profile. Please try again.');
  });

  // A reason is added in brackets after the sport's name; a null reason leaves the name alone, so
  // Chess appears without empty brackets. Names come from the lookup passed in, since a failure
  // carries only the sport id.
  it('the partial-save notice names each sport that failed, with the reason given', () => {
    const names: Record<number, string> = { 1: 'Table Tennis', 5: 'Chess' };
    expect(
      partialSaveMessage(
        [
          { sportNamesId: 1, reason: 'You already have a skill for this sport.' },
          { sportNamesId: 5, reason: null },
        ],
        (id) => names[id],
      ),
    ).toBe(
      'Profile saved, but some sports skills failed to save: ' +
        'Table Tennis (You already have a skill for this sport.), Chess',
    );
  });
});
