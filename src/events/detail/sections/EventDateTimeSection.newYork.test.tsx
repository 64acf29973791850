/**
 * @timezone America/New_York
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { EventDateTimeSection } from './EventDateTimeSection';

// The sheet's time card on a phone in New York: the day and the time both on Amsterdam's clock.

afterEach(() => jest.useRealTimers());

describe('EventDateTimeSection with the phone in New York', () => {
  it.each([
    // Noon in New York is 18:00 in Amsterdam.
    ['2026-03-10T20:30:00', 'TODAY', 'MAR 10', '20:30'],
    // 01:00 on the 11th in Amsterdam is still the evening of the 10th in New York.
    ['2026-03-11T01:00:00', 'TOMORROW', 'MAR 11', '01:00'],
    ['2026-03-11T00:00:00.000Z', 'TOMORROW', 'MAR 11', '01:00'],
    ['2026-03-05T15:00:00', 'THU, MAR 5', '2026', '15:00'],
  ])('%s reads %s %s at %s, told as Amsterdam time', (timeBegin, main, sub, time) => {
    jest.useFakeTimers({ now: new Date('2026-03-10T16:00:00.000Z') });
    render(<EventDateTimeSection timeBegin={timeBegin} duration={60} />);
    expect(screen.getByTestId('event-date-main')).toHaveTextContent(main);
    expect(screen.getByText(sub)).toBeOnTheScreen();
    expect(screen.getByTestId('event-time')).toHaveTextContent(time);
    expect(screen.getByTestId('event-time-zone-note')).toHaveTextContent('Amsterdam time');
  });
});
