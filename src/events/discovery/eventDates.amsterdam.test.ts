/**
 * @timezone Europe/Amsterdam
 */
import { describeEventDates } from './eventDates.cases';

// Runs the tables with the phone already on Amsterdam's clock.
describeEventDates('Europe/Amsterdam');
