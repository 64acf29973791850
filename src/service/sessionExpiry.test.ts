/*
 * Fixes which values count as an expired session. Plain text may merely contain the service's
 * marker, but an Error must carry exactly the expiry message, so the marker inside an Error or a
 * prefixed message gives false.
 */
import { isSessionExpiredError, SESSION_EXPIRED_MESSAGE } from './sessionExpiry';

describe('isSessionExpiredError', () => {
  it.each<[unknown, boolean]>([
    ['No access to the endpoint!', true],
    ['{"detail":"No access to the endpoint!"}', true],
    [SESSION_EXPIRED_MESSAGE, true],
    [new Error(SESSION_EXPIRED_MESSAGE), true],
    [new Error('No access to the endpoint!'), false],
    [new Error(`Failed: ${SESSION_EXPIRED_MESSAGE}`), false],
    ['Forbidden', false],
    [{ kind: 'expired' }, true],
    [{ kind: 'refused', status: 401, detail: null, text: '', body: undefined }, false],
    [undefined, false],
  ])('%p → %p', (value, expected) => {
    // A status of 401 alone is not enough: the refused failure reads as false because only its
    // kind is examined.
    expect(isSessionExpiredError(value)).toBe(expected);
  });
});
