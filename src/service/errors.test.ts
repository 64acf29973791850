import { formatUpsertErrorDetail, isTransportFailure, readAuthErrorDetail } from './errors';

const FALLBACK = 'Login failed. Please try again.';

describe('error detail readers', () => {
  it.each<[string, unknown, string]>([
    ['a detail text', { detail: 'Account locked' }, 'Account locked'],
    [
      'a detail list',
      { detail: [{ msg: 'field required', loc: ['body', 'email'] }, { msg: 'x' }] },
      'field required',
    ],
    ['an empty list', { detail: [] }, FALLBACK],
    ['a list whose first msg is empty', { detail: [{ msg: '' }] }, FALLBACK],
    ['no detail', { message: 'nope' }, FALLBACK],
    ['a body that is not JSON', undefined, FALLBACK],
    ['a JSON array', ['x'], FALLBACK],
    ['a detail of another kind', { detail: 42 }, FALLBACK],
  ])('login/registration: %s', (_name, body, expected) => {
    expect(readAuthErrorDetail(body, FALLBACK)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['a detail text', { detail: 'Not yours' }, 'Not yours'],
    [
      'a list of two',
      {
        detail: [
          { loc: ['body', 'updatedPublicUser', 'heightCm'], msg: 'must be at most 300' },
          { loc: ['body', 'firstName'], msg: 'too long' },
        ],
      },
      'heightCm: must be at most 300, firstName: too long',
    ],
    ['an element without loc', { detail: [{ msg: 'bad' }] }, 'unknown: bad'],
    ['a detail object', { detail: { code: 7 } }, '{"code":7}'],
    ['no detail', {}, 'Failed to update profile'],
    ['a body that is not JSON', undefined, 'Failed to update profile'],
  ])('profile upsert: %s', (_name, body, expected) => {
    expect(formatUpsertErrorDetail(body)).toBe(expected);
  });
});

describe('transport failures', () => {
  it.each<[string, unknown, boolean]>([
    ['React Native', new Error('Network request failed'), true],
    ['Chromium', new Error('Failed to fetch'), true],
    ['Firefox', new Error('NetworkError when attempting to fetch resource.'), true],
    ['a type error', new TypeError('Load failed'), true],
    ['a plain error', new Error('Invalid email or password. Please try again.'), false],
    ['a message that only contains a sign', new Error('Failed to fetch user profile'), false],
    ['a text', 'Failed to fetch', false],
    ['nothing', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(isTransportFailure(error)).toBe(expected);
  });
});
