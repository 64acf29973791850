/*
 * Checks the immediate read of the browser store against a fake `localStorage` placed on the
 * global object, which is removed again after each test.
 */
import { secureStorage } from './secureStorage.web';

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

function installStorage(getItem: (key: string) => string | null) {
  Object.assign(globalThis, { localStorage: { getItem } });
}

describe('the browser store read at once', () => {
  it.each([
    ['a stored text', 'value', 'value'],
    ['nothing stored', null, null],
  ])('answers %s', (_case, held, expected) => {
    // A read under any other key gets 'other' and fails both cases.
    installStorage((key) => (key === 'k' ? held : 'other'));
    expect(secureStorage.readNow('k')).toBe(expected);
  });

  it('leaves the read to getItem when the browser refuses the storage', () => {
    installStorage(() => {
      throw new Error('SecurityError');
    });
    expect(secureStorage.readNow('k')).toBeUndefined();
  });
});
