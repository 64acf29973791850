/*
 * Draws EventCard with react-dom and checks the button-based face that an upcoming game gets in
 * the browser. Each test starts with a fresh container and a fake service that answers the sports
 * route. The draw helper renders into the shared root and waits for the sport's name, so
 * assertions belong after it; drawing twice in one test updates that same root instead of adding a
 * second card. One test also renders real views in a root of their own to compare class names.
 */
import React, { act } from 'react';
import { Text, View } from 'react-native';
import { createRoot, type Root } from 'react-dom/client';
import { getByTestId, getByText, queryByTestId } from '@testing-library/dom';

import { SportsProvider } from '../../../places/SportsProvider';
import type { ListedEvent } from '../../../service/records';
import { installFakeService, sportsRoute, type FakeService } from '../../../testing/fakeService';
import { anEvent, theSports } from '../../../testing/records';
import { EventCard } from '../EventCard';
import { looksFor } from './cardStyles';

// Drawn in the browser's flavour: the card's upcoming face is made of the page's own elements.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const HOUR = 3_600_000;
let service: FakeService;
let container: HTMLDivElement;
let root: Root;

/**
 * Writes local time without a zone, cut to whole minutes: 9:05 on 3 March ends in 03-03T09:05:00.
 * getMonth counts from zero, hence the added one.
 */
function wallClock(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/**
 * Overrides are spread last and so win over the defaults. attendeeId and attendee are separate
 * fields, so a test that wants the opponent's name shown has to set both.
 */
const carried = (overrides: Partial<ListedEvent> = {}): ListedEvent => ({
  ...anEvent({
    id: 41,
    creatorId: 3,
    attendeeId: null,
    eventSport: 2,
    timeBegin: wallClock(Date.now() + 30 * HOUR),
    duration: 90,
    description: 'Bring your own racket',
  }),
  placeName: 'Goffert Courts',
  creator: { publicUserId: 3, firstName: 'Eva', lastName: 'Jansen', photo: null },
  attendee: null,
  commentCount: 2,
  ...overrides,
});

async function draw(event: ListedEvent, onPress = jest.fn(), height?: number) {
  await act(async () => {
    root.render(
      <SportsProvider>
        <EventCard
          event={event}
          onPress={onPress}
          commentCount={event.commentCount}
          height={height}
        />
      </SportsProvider>,
    );
  });
  // Until the catalogue's answer has named the sport.
  for (let turn = 0; turn < 20 && container.textContent?.includes('Sport 2'); turn += 1) {
    // Each turn yields to the timer queue inside act, so promises that are ready settle and their
    // state updates are flushed. The limit of 20 turns keeps a missing answer from hanging the
    // test.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  return onPress;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  service = installFakeService([sportsRoute(theSports(2))]);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes before the service is restored, so effect cleanups still run with the fake in
  // place.
  act(() => root.unmount());
  container.remove();
  service.restore();
  jest.restoreAllMocks();
});

describe('the upcoming card in the browser', () => {
  it('is one button holding its sport, badge, day, place, description and count', async () => {
    await draw(carried(), jest.fn(), 212);
    const card = getByTestId(container, 'event-card-41');
    expect(card.tagName).toBe('BUTTON');
    expect(card.getAttribute('type')).toBe('button');
    // Its text is its name for a screen reader, as with the phone's card.
    expect(card.textContent).toContain('Tennis');
    expect(card.textContent).toContain('AVAILABLE');
    expect(card.textContent).toContain('TOMORROW');
    expect(card.textContent).toContain('90 MINS');
    expect(getByText(card, 'GOFFERT COURTS')).toBeTruthy();
    expect(getByTestId(card, 'card-description').textContent).toBe('Bring your own racket');
    expect(getByText(card, '💬 2')).toBeTruthy();
    // The number 212 passes through heightStyle into the inline style, where React adds the px.
    expect(card.style.height).toBe('212px');
  });

  it('looks as the same styles drawn with views would', async () => {
    await draw(carried());
    const card = getByTestId(container, 'event-card-41');
    const views = document.createElement('div');
    const viewsRoot = createRoot(views);
    act(() =>
      viewsRoot.render(
        <>
          <View style={looksFor(false).dayBox} testID="box" />
          <Text style={looksFor(false).place} numberOfLines={1} testID="place" />
        </>,
      ),
    );
    // Sorted because the order of names within a class attribute has no bearing on which rules
    // apply.
    const classes = (element: Element) => element.className.split(' ').sort();
    expect(classes(getByTestId(card, 'card-day-box'))).toEqual(classes(getByTestId(views, 'box')));
    expect(classes(getByText(card, 'GOFFERT COURTS'))).toEqual(
      classes(getByTestId(views, 'place')),
    );
    // afterEach unmounts only the shared root, so this second one has to be taken down here.
    act(() => viewsRoot.unmount());
  });

  it('answers a click (and so Enter and Space) with the event, once', async () => {
    const event = carried();
    const onPress = await draw(event);
    act(() => getByTestId(container, 'event-card-41').click());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(event);
  });

  it.each<[string, Partial<ListedEvent>, boolean]>([
    ['no description, no count, nobody joined', { description: '', commentCount: 0 }, false],
    ['a joined game', { attendeeId: 5, commentCount: 0 }, true],
  ])('with %s', async (_case, overrides, footer) => {
    const attendee = { publicUserId: 5, firstName: 'Lars', lastName: 'M', photo: null };
    await draw(carried({ ...overrides, attendee: overrides.attendeeId ? attendee : null }));
    const card = getByTestId(container, 'event-card-41');
    expect(queryByTestId(card, 'card-description') !== null).toBe(overrides.description !== '');
    // Both rows have a count of zero, which showsCommentCount rejects, so the bubble stays away
    // even where the footer is drawn for the attendee.
    expect(card.textContent?.includes('💬')).toBe(false);
    expect(card.textContent?.includes('Lars')).toBe(footer);
  });

  it('marks a competitive game and gives it its own looks', async () => {
    // The different id gives this card another test id, so the lookup of card 41 below can only
    // find the second drawing.
    await draw(carried({ id: 1 }));
    const plainBox = getByTestId(container, 'card-day-box').className;
    await draw(carried({ isCompetitive: true }));
    const card = getByTestId(container, 'event-card-41');
    expect(card.textContent).toContain('Tennis 🏆');
    expect(getByTestId(card, 'card-day-box').className).not.toBe(plainBox);
  });

  it('leaves a started game to the views of the phone card', async () => {
    // Ten minutes into 90 and with an attendee, the game counts as current by its time window, not
    // as upcoming.
    await draw(carried({ timeBegin: wallClock(Date.now() - 10 * 60_000), attendeeId: 5 }));
    const card = getByTestId(container, 'event-card-41');
    expect(card.textContent).toContain('ACTIVE');
    // The browser face puts this test id on its day box, so finding none shows that face was not
    // used.
    expect(queryByTestId(card, 'card-day-box')).toBeNull();
  });
});
