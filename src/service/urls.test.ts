/*
 * Covers the path from endpoint templates to finished URLs. The table supplies addresses with
 * named braces, buildUrl fills them with checked or encoded ids, and withAttendeeId appends the
 * query. Bad ids and missing placeholders must throw while the URL is being built, before a
 * request could be made from it.
 */
import { API_ENDPOINTS } from './endpoints';
import { buildUrl, encodePathSegment, InvalidIdError, withAttendeeId } from './urls';

const BASE = 'http://127.0.0.1:8000';

describe('endpoint table', () => {
  it('is built once, on first use, with the configuration log line', () => {
    // An isolated registry gives this test its own copy of the table, untouched by the import
    // above, so the first use can be observed.
    jest.isolateModules(() => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { API_ENDPOINTS: table } = jest.requireActual('./endpoints');
      expect(log).not.toHaveBeenCalled();
      expect(table.AUTH.EVENT.COMMENTS.COUNT).toBe(`${BASE}/event/{eventId}/countComments`);
      expect(table.AUTH.LOGIN).toBe(`${BASE}/appuser/login`);
      // Two entries have been read by now, yet the log line appears once: building happens on the
      // first read only.
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('🌐 API Configuration:', {
        url: BASE,
        platform: 'android',
        isDev: true,
      });
      log.mockRestore();
    });
  });

  it.each([
    ['REGISTER', '/appuser'],
    ['VERIFY_TOKEN', '/verifytoken'],
    ['EVENT.COUNT_CREATED', '/event/countCreated/{publicUserId}'],
    ['EVENT.COUNT_JOINED', '/event/countJoined/{publicUserId}'],
    ['EVENT.COMMENTS.ADD', '/event/{eventId}/add-comment'],
    ['EVENT.COMMENTS.DELETE', '/event/{eventId}/{commentId}/delete'],
    ['EVENT_RESULTS.GET', '/eventresults/{eventId}/get'],
    ['USER_VIBE.CHECK', '/uservibe/{eventId}/{ratedUserId}'],
    ['SPORT_SKILLS.UPDATE', '/sportskills/{sportsSkillsId}'],
    ['LEADERBOARD.GET_BY_SPORT', '/leaderboard/{sportNameId}'],
  ])('AUTH.%s is %s, case as written', (key, path) => {
    // Walks the dotted key one level at a time, so 'EVENT.COMMENTS.ADD' reads AUTH, then EVENT,
    // COMMENTS and ADD.
    const entry = key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], API_ENDPOINTS.AUTH);
    expect(entry).toBe(BASE + path);
  });
});

describe('buildUrl', () => {
  // Ids given as text keep their spelling, so '007' stays '007'. Text that is not a whole number
  // is encoded as one segment: the slash in '../x' becomes %2F and cannot open a new path level,
  // and the percent sign in '%2F' is itself escaped to %25.
  it.each<[string, Record<string, number | string>, string]>([
    ['/event/{eventId}', { eventId: 12 }, '/event/12'],
    ['/event/{eventId}', { eventId: 0 }, '/event/0'],
    ['/event/{eventId}', { eventId: -3 }, '/event/-3'],
    ['/event/{eventId}', { eventId: '12' }, '/event/12'],
    ['/event/{eventId}', { eventId: '007' }, '/event/007'],
    ['/event/{eventId}', { eventId: '../x' }, '/event/..%2Fx'],
    ['/event/{eventId}', { eventId: '1?a=b' }, '/event/1%3Fa%3Db'],
    ['/event/{eventId}', { eventId: '%2F' }, '/event/%252F'],
    ['/event/{eventId}', { eventId: '1#frag' }, '/event/1%23frag'],
    ['/event/{eventId}', { eventId: "a b!'()*" }, '/event/a%20b%21%27%28%29%2A'],
    ['/publicuser/{publicUserId}', { publicUserId: 'Zoë' }, '/publicuser/Zo%C3%AB'],
    ['/event/{eventId}', { eventId: '1.5' }, '/event/1.5'],
    ['/event/{eventId}/{commentId}/delete', { eventId: 4, commentId: '9' }, '/event/4/9/delete'],
    ['/uservibe/{eventId}/{ratedUserId}', { eventId: 7, ratedUserId: 2 }, '/uservibe/7/2'],
  ])('%s with %j gives %s', (template, params, expected) => {
    expect(buildUrl(BASE + template, params)).toBe(BASE + expected);
  });

  // The last value is all digits, so it is checked as a number: it rounds to 9007199254740992,
  // beyond the safe range, and could name another record. The number 1.5 is refused here, although
  // the text '1.5' passes above as an encoded segment.
  it.each([Number.MAX_SAFE_INTEGER + 1, 1.5, Number.NaN, Infinity, '9007199254740993'])(
    'refuses the id %p before any request',
    (id) => {
      expect(() => buildUrl(`${BASE}/event/{eventId}`, { eventId: id })).toThrow(InvalidIdError);
    },
  );

  it('refuses a template whose placeholder was not given', () => {
    expect(() => buildUrl(`${BASE}/event/{eventId}`, {})).toThrow('Missing value for {eventId}');
  });

  it('keeps unreserved characters and escapes everything else as UTF-8', () => {
    expect(encodePathSegment('AZaz09-._~')).toBe('AZaz09-._~');
    // encodeURIComponent handles these; the characters ! ' ( ) * need the extra replacement,
    // tested in the table above.
    expect(encodePathSegment('/?#[]@:&=+$,;')).toBe('%2F%3F%23%5B%5D%40%3A%26%3D%2B%24%2C%3B');
    expect(encodePathSegment('😀')).toBe('%F0%9F%98%80');
  });

  it('adds the attendee to subscribe and unsubscribe in decimal', () => {
    const url = buildUrl(API_ENDPOINTS.AUTH.EVENT.SUBSCRIBE, { eventId: 5 });
    // The placeholder is filled first, because withAttendeeId only appends to the URL it receives.
    expect(withAttendeeId(url, 42)).toBe(`${BASE}/event/5/subscribe?attendeeId=42`);
  });
});
