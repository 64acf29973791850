/*
 * Exercises the sports store through its hook, against a fake service that answers the catalogue
 * path. A test gives its reply to a helper, which installs the service and then mounts the
 * provider, since the mount sends the request. The name and emoji lookups always have an answer,
 * so much of the checking is about when the fallbacks step in. Log lines are compared word for
 * word, so rewording one in the store breaks these tests.
 */
import { render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { type FakeReply, type FakeService, installFakeService } from '../testing/fakeService';
import { SportsProvider, useSports } from './SportsProvider';

/**
 * Id 2 appears twice with different names, to show which entry a lookup picks. Ids 0 and 7 are
 * left out on purpose of the unknown-sport rows.
 */
const CATALOGUE = [
  { id: 1, name: 'Table Tennis', emoji: '🏓' },
  { id: 2, name: 'Tennis', emoji: '🎾' },
  { id: 3, name: '', emoji: '' },
  { id: 2, name: 'Tennis (second)', emoji: '🥎' },
  { id: 6, name: 'Pool', emoji: '🎱' },
];

let service: FakeService;
let log: jest.SpyInstance;
let error: jest.SpyInstance;

function start(reply: FakeReply) {
  service = installFakeService([{ path: '/sportnames', reply }]);
  return renderHook(() => useSports(), { wrapper: SportsProvider });
}

/**
 * Waits for the loading flag to drop, which happens after a failed load as well, because the
 * loader then resolves to an empty list instead of rejecting.
 */
async function settled(reply: FakeReply) {
  const hook = start(reply);
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  service?.restore();
  jest.restoreAllMocks();
});

describe('SportsProvider', () => {
  it('starts loading with an empty catalogue and keeps the service order', async () => {
    const hook = start({ json: CATALOGUE });
    expect(hook.result.current.isLoading).toBe(true);
    expect(hook.result.current.sports).toEqual([]);
    // Names can be asked for before the catalogue arrives: with no sports loaded, id 1 gives
    // 'Sport 1'.
    expect(hook.result.current.getSportNameById(1)).toBe('Sport 1');

    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    expect(hook.result.current.sports.map((s) => s.name)).toEqual(CATALOGUE.map((s) => s.name));
    expect(log).toHaveBeenCalledWith('Fetching sports names from backend...');
    // The count is of the entries as received, so the second entry with id 2 is included: 5, not
    // 4.
    expect(log).toHaveBeenCalledWith('Sports names loaded:', 5, 'sports');
    expect(error).not.toHaveBeenCalled();
  });

  it('sends one plain GET without credentials or body', async () => {
    const hook = await settled({ json: CATALOGUE });
    // Renders once more after loading; the mount effect must not run its request a second time.
    hook.rerender({});
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request.url).toMatch(/\/sportnames$/);
    expect(request.method).toBe('GET');
    expect(request.rawBody).toBeUndefined();
    // An exact match: a single added header, such as one carrying credentials, would fail it.
    expect(request.headers).toEqual({});
  });

  // The fallback name is built from the id asked for, so 7 gives 'Sport 7', and 0 is treated like
  // any other unknown id.
  it.each([
    [1, 'Table Tennis', '🏓'],
    [2, 'Tennis', '🎾'], // duplicates answer the first in service order
    [3, 'Sport 3', '🏃'], // empty name and emoji
    [7, 'Sport 7', '🏃'],
    [0, 'Sport 0', '🏃'],
  ])('sport %p is named %p with %p', async (sportId, name, emoji) => {
    const { result } = await settled({ json: CATALOGUE });
    expect(result.current.getSportNameById(sportId)).toBe(name);
    expect(result.current.getSportEmojiById(sportId)).toBe(emoji);
  });

  it('finds sports by numeric id only', async () => {
    const { result } = await settled({ json: CATALOGUE });
    expect(result.current.getSportById(2)).toEqual({ id: 2, name: 'Tennis', emoji: '🎾' });
    expect(result.current.getSportById(7)).toBeUndefined();
    // Ids are compared strictly, so the text '1' does not find sport 1.
    expect(result.current.getSportById('1' as unknown as number)).toBeUndefined();
  });

  // The message and its detail depend on the failure: an error status logs the bare number, here
  // 500, while the others log the underlying error under a different message.
  it.each<[string, FakeReply, string, unknown]>([
    [
      'an error status',
      { status: 500, json: { detail: 'boom' } },
      'Failed to fetch sports names:',
      500,
    ],
    [
      'a transport failure',
      { networkError: true },
      'Error fetching sports names:',
      expect.any(TypeError),
    ],
    [
      'a body that is not JSON',
      { text: '<html>' },
      'Error fetching sports names:',
      expect.objectContaining({ name: 'SyntaxError' }),
    ],
    [
      'a body that is not a list',
      { json: { sports: CATALOGUE } },
      'Error fetching sports names:',
      expect.any(TypeError),
    ],
  ])('settles empty after %s, without retrying', async (_case, reply, line, detail) => {
    const { result } = await settled(reply);
    expect(result.current.sports).toEqual([]);
    expect(result.current.getSportNameById(1)).toBe('Sport 1');
    expect(result.current.getSportEmojiById(1)).toBe('🏃');
    expect(error).toHaveBeenCalledWith(line, detail);
    // The 'Fetching' line is still logged before a failed request, so only the 'loaded' line is
    // ruled out.
    expect(log).not.toHaveBeenCalledWith('Sports names loaded:', expect.anything(), 'sports');
    // One request after settling: the loader gives up on the first failure.
    expect(service.requests).toHaveLength(1);
  });

  it('refuses to be used outside its provider', () => {
    // Rendered without a wrapper, so the hook finds the null default of the context and throws.
    function Orphan() {
      useSports();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useSports must be used within a SportsProvider');
  });
});
