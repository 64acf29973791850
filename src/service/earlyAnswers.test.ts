import { askEarly, takeEarly } from './earlyAnswers';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

describe('early answers', () => {
  it('hands an answer out once, settled when it was in before it was taken', async () => {
    askEarly('catalogue', () => Promise.resolve(['chess']));
    await Promise.resolve();
    const early = takeEarly<string[]>('catalogue');
    expect(early?.settled).toEqual({ value: ['chess'] });
    expect(takeEarly('catalogue')).toBeNull();
    expect(takeEarly('never asked')).toBeNull();
  });

  it('keeps an answer taken on its way unsettled for its taker, who waits for it', async () => {
    // A view draws without it and reads `settled` again in its effect: an answer coming in
    // between must not read as one the view was drawn with.
    const load = deferred<string[]>();
    askEarly('venues', () => load.promise);
    const early = takeEarly<string[]>('venues');
    load.resolve(['park']);
    await expect(early?.answer).resolves.toEqual(['park']);
    expect(early?.settled).toBeNull();
  });

  it('drops an answer older than 30 s', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    askEarly('page', () => Promise.resolve([]));
    now.mockReturnValue(1_030_001);
    expect(takeEarly('page')).toBeNull();
    now.mockRestore();
  });
});
