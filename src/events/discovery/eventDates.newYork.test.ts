/**
 * @timezone America/New_York
 */
import { describeEventDates } from './eventDates.cases';

// The zone given here matches the docblock's, which stands for the phone's.
describeEventDates('America/New_York');
