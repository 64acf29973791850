/*
 * Pins down how refusals and thrown errors are turned into text or classified. The tables cover
 * the profile formatter, the quoting of a refusal and the recognition of transport failures, with
 * malformed and empty input beside the usual shapes.
 */
import { formatUpsertErrorDetail, isTransportFailure, quotedAnswer } from './errors';

describe('error detail readers', () => {
  // A list gives one part per problem, labelled with the last element of `loc` and joined by
  // commas. Blank or absent details give the fixed fallback text.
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

describe('quoting a refusal', () => {
  // Each case is a body text as the service sent it; the body is its JSON value, if any.
  it.each<[string, string, string]>([
    [
      'a detail text',
      '{"detail":"This event has already started."}',
      'This event has already started.',
    ],
    [
      'a list of problems',
      '{"detail":[{"msg":"too long","loc":["body","x"]},{"msg":"b"}]}',
      'too long',
    ],
    ['plain text', 'Too late to leave', 'Too late to leave'],
    ['an object without detail', '{"error":"nope"}', '{"error":"nope"}'],
    ['a blank detail', '{"detail":"  "}', '{"detail":"  "}'],
    ['a detail that is no text', '{"detail":7}', '{"detail":7}'],
    ['a list body', '[{"detail":"x"}]', '[{"detail":"x"}]'],
    ['an empty body', '', ''],
  ])('%s', (_name, text, expected) => {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      // Plain text and the empty body both fail to parse, so quotedAnswer gets undefined and has
      // only the text to go on.
      body = undefined;
    }
    expect(quotedAnswer(body, text)).toBe(expected);
  });
});

describe('transport failures', () => {
  // The longer "Failed to fetch user profile" must not count, so matching the start of a message
  // would be too loose. A bare string is refused even when its words match.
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
