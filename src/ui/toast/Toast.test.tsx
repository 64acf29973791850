/*
 * Mounts the real provider and the drawn notice together and steps through time with fake timers.
 * Probe hands the context value out to the tests, which post notices through it and compare two
 * separate things: the visible flag, which flips at once, and the drawn notice, which stays until
 * its fade-out has finished. The last test renders Probe without a provider.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Toast } from './Toast';
import { ToastProvider, useToast } from './ToastProvider';

let toasts: ReturnType<typeof useToast>;
function Probe() {
  // Refreshed on each render of Probe, so the tests read toasts anew after an act instead of
  // keeping an older value.
  toasts = useToast();
  return null;
}

function mount() {
  render(
    <ToastProvider>
      <Probe />
      <Toast />
    </ToastProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Animations step frame by frame.
const advanceFrames = (ms: number) => {
  // Walks in steps of 16 ms with a shorter last one: 250 ms become fifteen steps and one of 10.
  // Each step is its own act, so an animation can ask for its next frame before time moves on.
  for (let t = 0; t < ms; t += 16) advance(Math.min(16, ms - t));
};

beforeEach(() => {
  // The fake clock has to be in place before the mount, so that no timer or frame starts on the
  // real one.
  jest.useFakeTimers();
  mount();
});
afterEach(() => jest.useRealTimers());

describe('toast notices', () => {
  it('draws nothing until a notice is posted, and hides it after 3000 ms by default', () => {
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => toasts.showToast('Saved', 'success'));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByTestId('toast-icon-checkmark-circle')).toBeTruthy();
    advance(2999);
    expect(toasts.visible).toBe(true);
    advance(1);
    expect(toasts.visible).toBe(false);
    // The fade lasts 300 ms, so after 250 the notice is hidden by its flag but still drawn; the
    // next 700 carry it past the end.
    advanceFrames(250);
    expect(screen.getByTestId('toast')).toBeTruthy();
    advanceFrames(700);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('replaces the notice in place, and the earlier timer hides the later notice', () => {
    act(() => toasts.showToast('First', 'success'));
    advance(2000);
    act(() => toasts.showToast('Second', 'error'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByTestId('toast-icon-alert-circle')).toBeTruthy();
    // The first timer was started 2000 ms earlier and now reaches its 3000, although the second
    // notice has been up for just 1000. Hiding flips the flag and leaves the text in the state.
    advance(1000);
    expect(toasts.visible).toBe(false);
    // Its own timer fires later without effect on a newer notice's text.
    expect(toasts.toast?.message).toBe('Second');
  });

  it('keeps an infinite notice until it is closed', () => {
    act(() => toasts.showToast('Stays', 'info', Infinity));
    advance(60_000);
    expect(toasts.visible).toBe(true);
    fireEvent.press(screen.getByLabelText('Close notice'));
    expect(toasts.visible).toBe(false);
  });

  it('lets an earlier timer hide an infinite notice', () => {
    act(() => toasts.showToast('Short'));
    advance(1000);
    // Infinity starts no timer of its own, but it does not cancel the one already running, which
    // is due 2000 ms later.
    act(() => toasts.showToast('Forever', 'info', Infinity));
    advance(2000);
    expect(toasts.visible).toBe(false);
  });

  it.each([
    ['info', 'toast-icon-information-circle'],
    ['warning', 'toast-icon-information-circle'],
    ['', 'toast-icon-information-circle'],
  ])('draws type %p with the blue information icon', (type, icon) => {
    act(() => toasts.showToast('Note', type));
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('defaults to an info notice', () => {
    act(() => toasts.showToast('Plain'));
    expect(toasts.toast).toEqual({ message: 'Plain', type: 'info', duration: 3000 });
  });

  it('shows a notice posted during the fade-out', () => {
    act(() => toasts.showToast('Old'));
    fireEvent.press(screen.getByLabelText('Close notice'));
    // Stops 100 ms into the 300 ms fade. Showing the new notice interrupts the fade, whose
    // callback then reports it unfinished and must not remove the notice; 400 ms more would reveal
    // it if it did.
    advanceFrames(100);
    act(() => toasts.showToast('New', 'success'));
    advanceFrames(400);
    expect(screen.getByText('New')).toBeTruthy();
    expect(toasts.visible).toBe(true);
  });
});

describe('toast notices for screen readers', () => {
  it.each([
    ['success', 'status', 'polite'],
    ['info', 'status', 'polite'],
    ['error', 'alert', 'assertive'],
  ])('a %s notice is put into a %s region that speaks %s', (type, role, live) => {
    // The region is there before the notice, so that the notice is heard when it comes in.
    const region = screen.getByTestId('toast-live-region');
    act(() => toasts.showToast('Heard', type));
    // The same node must survive the post. A region replaced along with its text might go unread.
    expect(screen.getByTestId('toast-live-region')).toBe(region);
    expect(region.props).toMatchObject({ role, 'aria-live': live });
    expect(within(region).getByText('Heard')).toBeTruthy();
    // Nothing in the notice takes focus: the close button waits to be reached.
    expect(screen.getByLabelText('Close notice').props.autoFocus).toBeUndefined();
  });

  it('empties the region once the notice is gone, so nothing is read again later', () => {
    act(() => toasts.showToast('Gone soon', 'error'));
    advance(3000);
    advanceFrames(700);
    expect(within(screen.getByTestId('toast-live-region')).queryByText('Gone soon')).toBeNull();
  });
});

it('refuses to be used outside its provider', () => {
  // React reports the error thrown during rendering on the console as well, which would clutter
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useToast must be used within a ToastProvider');
});
