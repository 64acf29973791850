import { formatUpsertErrorDetail, isTransportFailure } from './errors';

describe('error detail readers', () => {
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
    ['an empty detail text', { detail: '' }, 'Failed to update profile'],
    ['a blank detail text', { detail: '  ' }, 'Failed to update profile'],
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
