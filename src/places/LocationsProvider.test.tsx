/*
 * Exercises the venue store through its hook, with a fake service answering the one path it
 * requests. Each reply goes in before the provider mounts, because mounting is what sends the
 * request. Failures never reach the hook's caller, so these tests tell them apart by what is
 * logged to the spied console.
 */
import { render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { API_ENDPOINTS } from '../service/endpoints';
import { type FakeReply, type FakeService, installFakeService } from '../testing/fakeService';
import { LocationsProvider, useLocations } from './LocationsProvider';

/**
 * The ids are neither ascending nor descending, so any sorting of the list would show. Court A has
 * no sports and must not turn up in a lookup by sport.
 */
const LIST = [
  {
    id: 12,
    locationName: 'Park Field',
    locationDesc: 'By the pond',
    locationLat: 51.84,
    locationLong: 5.86,
    sportIds: [4, 1],
    locationPicture: '',
  },
  {
    id: 7,
    locationName: 'Court A',
    locationDesc: 'Indoor',
    locationLat: 51.85,
    locationLong: 5.87,
    sportIds: [],
    locationPicture: '',
  },
  {
    id: 3,
    locationName: 'Club',
    locationDesc: '',
    locationLat: 51.8,
    locationLong: 5.8,
    sportIds: [1],
    locationPicture: '',
  },
];

let service: FakeService;
let error: jest.SpyInstance;
let log: jest.SpyInstance;

function start(reply: FakeReply) {
  service = installFakeService([{ path: '/sportlocations', reply }]);
  return renderHook(() => useLocations(), { wrapper: LocationsProvider });
}

/**
 * Loading ends on failure too, so this helper serves the good and the bad replies alike.
 */
async function settled(reply: FakeReply) {
  const hook = start(reply);
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

beforeAll(() => {
  // The endpoint table logs once when first built; build it before the console is watched.
  void API_ENDPOINTS.AUTH;
});

beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The last test installs no service; when it runs alone, this variable is still undefined.
  service?.restore();
  jest.restoreAllMocks();
});

describe('LocationsProvider', () => {
  it('loads the venues once, in service order, as app venues', async () => {
    const hook = start({ json: LIST });
    // Nothing asked for the venues early, so the first render has no answer to start from and
    // shows an empty, loading store.
    expect(hook.result.current.isLoading).toBe(true);
    expect(hook.result.current.locations).toEqual([]);
    expect(hook.result.current.getLocationById('12')).toBeUndefined();

    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    // A further render must not fetch again; the request count below would then be 2.
    hook.rerender({});
    // The service sends numeric ids and the store holds them as text: 12 becomes '12'.
    expect(hook.result.current.locations.map((v) => v.id)).toEqual(['12', '7', '3']);
    expect(hook.result.current.locations[0]).toMatchObject({
      title: 'Park Field',
      address: 'By the pond',
      sportIds: [4, 1],
    });
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]).toMatchObject({ method: 'GET', rawBody: undefined, headers: {} });
    expect(error).not.toHaveBeenCalled();
  });

  it('looks venues up by text id and by sport', async () => {
    const { result } = await settled({ json: LIST });
    expect(result.current.getLocationById('7')?.title).toBe('Court A');
    // The cast gets a number past the compiler: 12 does not match the text id '12'.
    expect(result.current.getLocationById(12 as unknown as string)).toBeUndefined();
    // Park Field lists sport 1 second, after 4, so the lookup has to search the whole sport list
    // and not just its first entry.
    expect(result.current.getLocationsBySport(1).map((v) => v.title)).toEqual([
      'Park Field',
      'Club',
    ]);
    expect(result.current.getLocationsBySport(4).map((v) => v.title)).toEqual(['Park Field']);
    expect(result.current.getLocationsBySport(2)).toEqual([]);
  });

  it('settles empty and silent after an error status', async () => {
    // An error status is the 'refused' kind of failure, which the loader turns into null without
    // logging.
    const { result } = await settled({ status: 503, json: { detail: 'down' } });
    expect(result.current.locations).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(service.requests).toHaveLength(1);
  });

  // These failures are logged with their cause. The last row wraps a good list in an object, which
  // must count as a failure and not as an empty list.
  it.each<[string, FakeReply, unknown]>([
    ['a transport failure', { networkError: true }, expect.any(TypeError)],
    ['a body that is not JSON', { text: 'oops' }, expect.objectContaining({ name: 'SyntaxError' })],
    ['a body that is not a list', { json: { locations: LIST } }, expect.any(TypeError)],
  ])('logs %s and settles empty', async (_case, reply, detail) => {
    const { result } = await settled(reply);
    expect(result.current.locations).toEqual([]);
    expect(error).toHaveBeenCalledWith('Error fetching sport locations:', detail);
  });

  it('refuses to be used outside its provider', () => {
    // With no provider above it, the context holds its null default and the hook throws while
    // rendering.
    function Orphan() {
      useLocations();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(
      'useLocations must be used within a LocationsProvider',
    );
  });
});
