/*
 * Exercises the loading hook with promises that the tests settle by hand, which makes the order of
 * answers controllable. A typical case mounts the hook, waits for the load to start, changes the
 * input or unmounts, then settles a chosen load. Together the cases require that only the answer
 * for the current inputs reaches the state and the onLoad callback, and that failures end in the
 * fallback value.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiFailureError } from './api/core';
import { useLoad, type UseLoadOptions } from './useLoad';

/** A promise the test settles by hand, per subject. */
function deferredLoads() {
  // Keyed by subject, so a second load for the same id replaces the first one's handlers; the
  // reload test therefore keeps its own list.
  const pending = new Map<number, { resolve: (v: string) => void; reject: (e: unknown) => void }>();
  const calls: number[] = [];
  // Returns a new function on every call, so each render hands the hook a different loader. Only
  // the [id] list can tell it that the inputs are unchanged.
  const load = (id: number) => () =>
    new Promise<string>((resolve, reject) => {
      calls.push(id);
      pending.set(id, { resolve, reject });
    });
  const settle = async (id: number, outcome: { value: string } | { error: unknown }) => {
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // test reads the result.
    await act(async () => {
      const p = pending.get(id)!;
      if ('value' in outcome) p.resolve(outcome.value);
      else p.reject(outcome.error);
    });
  };
  return { load, settle, calls };
}

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected failures out of the test output and records them, so tests can also assert that
  // nothing was logged.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function mount(
  loads: ReturnType<typeof deferredLoads>,
  first: number | null,
  options: Partial<UseLoadOptions<string>> = {},
) {
  return renderHook(
    ({ id }: { id: number | null }) =>
      useLoad(id === null ? null : loads.load(id), [id], {
        fallback: 'none',
        errorLine: 'Error fetching thing:',
        ...options,
      }),
    { initialProps: { id: first } },
  );
}

// Let the load start (it runs after the effect, in a microtask).
const started = () => act(async () => {});

describe('useLoad', () => {
  it('shows the fallback while loading, then the answer', async () => {
    const loads = deferredLoads();
    const onLoad = jest.fn();
    const hook = mount(loads, 1, { onLoad });
    expect(hook.result.current).toMatchObject({ data: 'none', isLoading: true, failed: false });
    await started();
    await loads.settle(1, { value: 'one' });
    expect(hook.result.current).toMatchObject({ data: 'one', isLoading: false, failed: false });
    expect(onLoad).toHaveBeenCalledWith('one');
    expect(loads.calls).toEqual([1]);
  });

  it('drops the answer for earlier inputs, whichever order the answers come in', async () => {
    const loads = deferredLoads();
    const onLoad = jest.fn();
    const hook = mount(loads, 1, { onLoad });
    await started();
    hook.rerender({ id: 2 });
    await started();
    // The newer load answers first and the outdated one afterwards; a hook that simply kept the
    // last arrival would end on 'one'.
    await loads.settle(2, { value: 'two' });
    await loads.settle(1, { value: 'one' });
    expect(hook.result.current.data).toBe('two');
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledWith('two');
  });

  it('starts a new subject from the fallback, not from the previous answer', async () => {
    const loads = deferredLoads();
    const hook = mount(loads, 1);
    await started();
    await loads.settle(1, { value: 'one' });
    hook.rerender({ id: 2 });
    await started();
    expect(hook.result.current).toMatchObject({ data: 'none', isLoading: true });
  });

  it("never renders the previous subject's answer, not even for one render", async () => {
    const loads = deferredLoads();
    // Notes the id and data of each render. Looking only at the final result would miss a single
    // render that pairs id 2 with the answer for id 1.
    const seen: [number, string][] = [];
    const hook = renderHook(
      ({ id }: { id: number }) => {
        const { data } = useLoad(loads.load(id), [id], { fallback: 'none' });
        seen.push([id, data]);
        return data;
      },
      { initialProps: { id: 1 } },
    );
    await started();
    await loads.settle(1, { value: 'one' });
    hook.rerender({ id: 2 });
    await started();
    await loads.settle(2, { value: 'two' });
    expect(seen.filter(([id]) => id === 2).map(([, data]) => data)).not.toContain('one');
    expect(hook.result.current).toBe('two');
  });

  it('does not load again while the inputs stay the same', async () => {
    const loads = deferredLoads();
    const hook = mount(loads, 1);
    await started();
    // Same id but a new loader function: a hook that compared loaders would call load a second
    // time.
    hook.rerender({ id: 1 });
    await started();
    expect(loads.calls).toEqual([1]);
  });

  it('applies nothing and logs nothing once the view went away', async () => {
    const loads = deferredLoads();
    const onLoad = jest.fn();
    const hook = mount(loads, 1, { onLoad });
    await started();
    hook.unmount();
    // Rejects after the unmount, since a failure is the case that would otherwise write to the
    // console.
    await loads.settle(1, { error: new Error('gone') });
    expect(onLoad).not.toHaveBeenCalled();
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // The third column is what the console receives: a thrown error is logged as it is, a refusal is
  // reduced to its status, here 503.
  it.each<[string, unknown, unknown]>([
    ['a thrown error', new Error('boom'), new Error('boom')],
    [
      'a refusal from the request layer, by its status',
      new ApiFailureError({ kind: 'refused', status: 503, detail: null, text: '', body: null }),
      503,
    ],
  ])('logs %s with the given line and falls back', async (_name, error, logged) => {
    const loads = deferredLoads();
    const onLoad = jest.fn();
    const hook = mount(loads, 1, { onLoad });
    await started();
    await loads.settle(1, { error });
    expect(hook.result.current).toMatchObject({ data: 'none', isLoading: false, failed: true });
    expect(errorSpy).toHaveBeenCalledWith('Error fetching thing:', logged);
    // onLoad also runs after a failure, with the fallback, so a callback cannot take its call as
    // proof of success.
    expect(onLoad).toHaveBeenCalledWith('none');
  });

  it('passes over the session-expired failure in silence', async () => {
    const loads = deferredLoads();
    const hook = mount(loads, 1);
    await started();
    await loads.settle(1, { error: new ApiFailureError({ kind: 'expired' }) });
    // The failure still shows in the state; only the log line is left out.
    expect(hook.result.current).toMatchObject({ data: 'none', failed: true });
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('loads nothing without a subject, and loads when one arrives', async () => {
    const loads = deferredLoads();
    const hook = mount(loads, null);
    // Without a subject the hook must not report loading, or a view waiting for an id would look
    // busy.
    expect(hook.result.current).toMatchObject({ data: 'none', isLoading: false });
    await started();
    expect(loads.calls).toEqual([]);
    hook.rerender({ id: 3 });
    await started();
    expect(hook.result.current.isLoading).toBe(true);
    expect(loads.calls).toEqual([3]);
  });

  it('reload asks again and keeps only the newer answer', async () => {
    // Collects the resolvers in call order: index 0 belongs to the first load, index 1 to the
    // reload.
    const answers: ((v: string) => void)[] = [];
    const hook = renderHook(() =>
      useLoad(() => new Promise<string>((resolve) => answers.push(resolve)), [], {
        fallback: 'none',
      }),
    );
    await started();
    act(() => hook.result.current.reload());
    await started();
    expect(answers).toHaveLength(2);
    // Settled in reverse, so the older answer arrives last and must be dropped even though the
    // inputs never changed.
    await act(async () => answers[1]('newer'));
    await act(async () => answers[0]('older'));
    expect(hook.result.current.data).toBe('newer');
  });
});
