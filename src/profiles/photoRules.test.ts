/*
 * Checks which photo addresses may be drawn, first by scheme and build kind, then against the
 * address of the app's own service.
 */
import { isShowablePhoto } from './photoRules';

describe('isShowablePhoto', () => {
  it.each<[string | null, boolean, boolean]>([
    ['data:image/webp;base64,AAAA', false, true],
    ['https://cdn.example/p.png', false, true],
    ['http://cdn.example/p.png', true, false],
    ['http://127.0.0.1:8000/p.png', true, true],
    ['http://127.0.0.1:8000/p.png', false, false],
    ['javascript:alert(1)', true, false],
    [null, true, false],
  ])('%p in a dev build %p: %p', (address, dev, expected) => {
    expect(isShowablePhoto(address, dev)).toBe(expected);
  });

  // The build flag is false here, so an accepted http address can only have passed as a service
  // photo. Port 80001 and the longer host name both begin with the service address as text, but
  // fail because a slash must follow it.
  it.each<[string, boolean]>([
    ['http://10.0.2.2:8000/publicuser/12/photo?v=Ab-3', true],
    ['http://10.0.2.2:8000/publicuser/12/photo', true],
    ['http://10.0.2.2:8000/publicuser/12/photo?v=1&track=me', false],
    ['http://10.0.2.2:8000/elsewhere.png', false],
    ['http://10.0.2.2:80001/publicuser/12/photo', false],
    ['http://10.0.2.2:8000.evil.example/publicuser/12/photo', false],
  ])('%p from a release build whose service is http://10.0.2.2:8000: %p', (address, expected) => {
    expect(isShowablePhoto(address, false, 'http://10.0.2.2:8000')).toBe(expected);
  });
});
