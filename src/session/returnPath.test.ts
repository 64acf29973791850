/*
 * Checks both directions of the return path: safeReturnPath must hand back an app path untouched
 * or answer null, and returnPathFor must write paths that safeReturnPath accepts.
 */
import { returnPathFor, safeReturnPath } from './returnPath';

describe('safeReturnPath', () => {
  it.each([
    ['/event/41', '/event/41'],
    ['/my-events', '/my-events'],
    ['/create-event?eventId=7&sportId=1', '/create-event?eventId=7&sportId=1'],
    ['/create-event?locationTitle=Park%20Tables', '/create-event?locationTitle=Park%20Tables'],
    ['/profil', '/profil'],
  ])('keeps the app path %s', (value, expected) => {
    expect(safeReturnPath(value)).toBe(expected);
  });

  // The raw and the decoded path are both tested, so "/%2Fevil.example" is refused once it decodes
  // to "//evil.example". "/Login/" loses its end slash and its capital before it is compared with
  // "/login". The overlong path has 7 + 2100 = 2107 characters against a limit of 2000.
  it.each([
    ['an outside address', 'https://evil.example/event/41'],
    ['a scheme-relative address', '//evil.example/event/41'],
    ['a backslash turned into a slash by browsers', '/\\evil.example'],
    ['an encoded second slash', '/%2Fevil.example'],
    ['an encoded backslash', '/%5Cevil.example'],
    ['a script address', 'javascript:alert(1)'],
    ['a scheme after the slash', '/javascript:alert(1)'],
    ['a relative path', 'event/41'],
    ['a line break', '/event/41\n//evil.example'],
    ['a blank', ' /event/41'],
    ['a tab inside', '/\t/evil.example'],
    ['a malformed escape', '/event/%E0%A4%A'],
    ['the login screen (a loop)', '/login'],
    ['the login screen with a slash', '/Login/'],
    ['the register screen', '/register?returnTo=/event/1'],
    ['an empty text', ''],
    ['a list of texts', ['/event/41']],
    ['nothing', undefined],
    ['an overlong path', `/event/${'1'.repeat(2100)}`],
  ])('refuses %s', (_, value) => {
    expect(safeReturnPath(value)).toBeNull();
  });
});

describe('returnPathFor', () => {
  // Undefined and list parameters are dropped, and so is returnTo, which would nest one return
  // path in another. The "&" inside a value becomes %26, so it cannot start a new parameter.
  it.each([
    ['/my-events', {}, '/my-events'],
    ['/my-events', { eventId: '12' }, '/my-events?eventId=12'],
    [
      '/create-event',
      { locationTitle: 'Park & Tables', sportId: '1', skipped: undefined, many: ['a', 'b'] },
      '/create-event?locationTitle=Park%20%26%20Tables&sportId=1',
    ],
    ['/leaderboard', { returnTo: '/profil' }, '/leaderboard'],
  ])('writes %s with %j as %s', (pathname, params, expected) => {
    expect(returnPathFor(pathname, params)).toBe(expected);
    expect(safeReturnPath(expected)).toBe(expected);
  });
});
