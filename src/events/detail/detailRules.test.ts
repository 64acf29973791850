/*
 * Checks the pure rules behind the event sheet, with no rendering and no network. One group builds
 * events through `readEvent` and feeds them to `getDetailView` with a viewer id and a fixed clock,
 * so the same viewer can be tested before, at and after the start. A second group covers the title
 * and creator labels. The last hands made-up API results to `actionOutcome` with the join or leave
 * wording and checks how the action ends, what the user is told and what is logged.
 */
import type { ApiResult } from '../../service/api/core';
import { actionOutcome } from '../../ui/useAction';
import { readEvent } from '../../service/records';
import {
  creatorDisplayName,
  getDetailView,
  headerTitle,
  JOIN_TEXTS,
  LEAVE_TEXTS,
  membershipAction,
} from './detailRules';

/**
 * The three ids differ, so a viewer matches the creator or the attendee only where a row gives
 * both the same id.
 */
const CREATOR = 3;
const ATTENDEE = 5;
const STRANGER = 9;
/**
 * Months count from 0, so this is 10 March 2025, 12:00 local time. `FUTURE` is six hours later and
 * `PAST` one hour earlier; neither carries a zone offset, which keeps the cases independent of the
 * machine's time zone.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime();
const FUTURE = '2025-03-10T18:00:00';
const PAST = '2025-03-10T11:00:00';

/**
 * `isCompetitive` is `unknown` so that numbers, booleans and null can all go through `readEvent`.
 */
const event = (attendeeId: number | null, timeBegin: string, isCompetitive: unknown = 0) =>
  readEvent({ id: 1, creatorId: CREATOR, attendeeId, timeBegin, isCompetitive });

describe('what the sheet shows', () => {
  // A null viewer is signed out and gets no comment field. The footer shows in the rows that have
  // an action or a field: signed out before the start it holds 'join' or 'full', afterwards
  // neither is left and it goes. Collapsing needs both a started event and "show more" off.
  it.each([
    // viewer, attendee, start, show more, badge, action, collapsed, comment field, footer
    [CREATOR, null, FUTURE, false, 'CREATOR', 'edit', false, true, true],
    [CREATOR, ATTENDEE, FUTURE, false, 'CREATOR', 'edit', false, true, true],
    [ATTENDEE, ATTENDEE, FUTURE, false, 'JOINED', 'leave', false, true, true],
    [STRANGER, ATTENDEE, FUTURE, false, 'GAME FULL', 'full', false, true, true],
    [STRANGER, null, FUTURE, false, 'AVAILABLE', 'join', false, true, true],
    [null, null, FUTURE, false, 'AVAILABLE', 'join', false, false, true],
    [null, ATTENDEE, FUTURE, false, 'GAME FULL', 'full', false, false, true],
    // Once started: no action for anyone, a badge only for the two players, collapsed.
    [CREATOR, ATTENDEE, PAST, false, 'CREATOR', null, true, true, true],
    [ATTENDEE, ATTENDEE, PAST, false, 'JOINED', null, true, true, true],
    [STRANGER, ATTENDEE, PAST, false, null, null, true, true, true],
    [STRANGER, null, PAST, false, null, null, true, true, true],
    [null, ATTENDEE, PAST, false, null, null, true, false, false],
    [null, ATTENDEE, PAST, true, null, null, false, false, false],
    [STRANGER, ATTENDEE, PAST, true, null, null, false, true, true],
    // "Show more" has nothing to open before the start.
    [STRANGER, null, FUTURE, true, 'AVAILABLE', 'join', false, true, true],
  ])(
    'viewer %p, attendee %p, start %p, more %p: badge %p, action %p, collapsed %p, field %p, footer %p',
    (viewer, attendeeId, start, showMore, badge, action, collapsed, field, footer) => {
      const view = getDetailView(event(attendeeId, start), viewer, showMore, NOW);
      // Compared as one object, so a failing row shows all five values together.
      expect({
        badge: view.badge?.text ?? null,
        action: view.action,
        collapsed: view.collapsed,
        field: view.showCommentInput,
        footer: view.showFooter,
      }).toEqual({ badge, action, collapsed, field, footer });
    },
  );

  // The boundary belongs to the started side: with start and now both at 12:00:00, a strict
  // "before now" comparison would still offer 'join'.
  it('an event starting exactly now has started', () => {
    const view = getDetailView(event(null, '2025-03-10T12:00:00'), STRANGER, false, NOW);
    expect(view.started).toBe(true);
    expect(view.action).toBeNull();
  });

  // Id 0 is falsy, so a truthiness test would treat this viewer as signed out. In the second case
  // a loose comparison of undefined with null would count as a match and report a joined viewer.
  it('a viewer id of 0 is signed in; no viewer never matches an empty attendee', () => {
    expect(getDetailView(event(0, FUTURE), 0, false, NOW).action).toBe('leave');
    expect(getDetailView(event(null, FUTURE), undefined, false, NOW).isJoined).toBe(false);
  });

  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [null, false],
  ])('isCompetitive %p reads as %p', (value, competitive) => {
    expect(getDetailView(event(null, FUTURE, value), null, false, NOW).isCompetitive).toBe(
      competitive,
    );
  });

  it('badge colours follow the badge', () => {
    const colours = (viewer: number | null, attendeeId: number | null) => {
      // JOINED and AVAILABLE share one pair of colours, so only the text tells them apart.
      const { badge } = getDetailView(event(attendeeId, FUTURE), viewer, false, NOW);
      return badge && [badge.color, badge.background];
    };
    expect(colours(CREATOR, null)).toEqual(['#ec4b1f', '#FFE7DE']);
    expect(colours(ATTENDEE, ATTENDEE)).toEqual(['#047857', '#D1FAE5']);
    expect(colours(STRANGER, ATTENDEE)).toEqual(['#4B5563', '#F3F4F6']);
    expect(colours(STRANGER, null)).toEqual(['#047857', '#D1FAE5']);
  });
});

describe('labels', () => {
  it.each([
    ['Tennis', true, 'Tennis 🏆'],
    ['Tennis', false, 'Tennis'],
  ])('title of %p, competitive %p: %p', (name, competitive, title) => {
    expect(headerTitle(name, competitive)).toBe(title);
  });

  // An empty last name must leave no trailing space.
  it.each([
    ['Ann', 'Lee', 'Ann Lee'],
    ['Ann', '', 'Ann'],
  ])('creator %p %p reads %p', (firstName, lastName, name) => {
    expect(creatorDisplayName({ firstName, lastName })).toBe(name);
  });
});

describe('join and leave outcomes', () => {
  const cause = new TypeError('Network request failed');
  const told = (message: string, type: 'success' | 'error') => ({ message, type });
  // An unreadable answer with status 200 still ends as 'done', because the service accepted the
  // join. A refusal shows the raw `text`, not `detail`, and logs nothing. An expired session is
  // silent here. Transport failures log their `cause`; an invalid one has none, so its message
  // 'bad id' is logged.
  it.each<[string, ApiResult<unknown>, object]>([
    [
      'ok',
      { ok: true, status: 200, data: null },
      { end: { kind: 'done' }, notice: told('You have joined the event!', 'success'), log: null },
    ],
    [
      'ok but unreadable',
      { ok: false, failure: { kind: 'unreadable', status: 200, cause } },
      { end: { kind: 'done' }, notice: told('You have joined the event!', 'success'), log: null },
    ],
    [
      'refused',
      {
        ok: false,
        failure: {
          kind: 'refused',
          status: 400,
          detail: 'Event is full',
          text: '{"detail":"Event is full"}',
          body: {},
        },
      },
      {
        end: { kind: 'refused' },
        notice: told('Failed to join event: {"detail":"Event is full"}', 'error'),
        log: null,
      },
    ],
    [
      'expired',
      { ok: false, failure: { kind: 'expired' } },
      { end: { kind: 'expired' }, notice: null, log: null },
    ],
    [
      'transport',
      { ok: false, failure: { kind: 'transport', message: cause.message, cause } },
      {
        end: { kind: 'failed' },
        notice: told('Failed to join event. Please try again.', 'error'),
        log: ['Error joining event:', cause],
      },
    ],
    [
      'invalid id',
      { ok: false, failure: { kind: 'invalid', message: 'bad id' } },
      {
        end: { kind: 'failed' },
        notice: told('Failed to join event. Please try again.', 'error'),
        log: ['Error joining event:', 'bad id'],
      },
    ],
  ])('join %s', (_name, result, outcome) => {
    // `toMatchObject` lets the outcome carry further properties beyond those listed in a row.
    expect(actionOutcome(result, membershipAction(JOIN_TEXTS))).toMatchObject(outcome);
  });

  it('leave has its own words', () => {
    const leave = membershipAction(LEAVE_TEXTS);
    const refused: ApiResult<unknown> = {
      ok: false,
      failure: { kind: 'refused', status: 403, detail: null, text: 'Not joined', body: undefined },
    };
    expect(actionOutcome(refused, leave).notice).toEqual(
      told('Failed to leave event: Not joined', 'error'),
    );
    expect(actionOutcome({ ok: true, status: 200, data: null }, leave).notice).toEqual(
      told('You have left the event', 'success'),
    );
    // The empty message and the non-Error cause 1 show that the cause is logged exactly as it
    // came.
    expect(
      actionOutcome({ ok: false, failure: { kind: 'transport', message: '', cause: 1 } }, leave),
    ).toMatchObject({
      notice: told('Failed to leave event. Please try again.', 'error'),
      log: ['Error leaving event:', 1],
    });
  });
});
