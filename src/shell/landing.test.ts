/*
 * Pins the single rewrite: '/' gives '/explore', the other listed addresses give null.
 */
import { landingPath } from './landing';

describe('the address the app opens on', () => {
  it.each([
    ['/', '/explore'],
    ['/explore', null],
    ['/event/12', null],
    ['/login', null],
    ['/profile/3', null],
  ])('%s stands for %s', (pathname, expected) => {
    expect(landingPath(pathname)).toBe(expected);
  });
});
