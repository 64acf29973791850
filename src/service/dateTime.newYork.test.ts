/**
 * @timezone America/New_York
 */
import { describeWireDateTimes } from './dateTime.cases';

// Here the phone's zone differs from the wall clock's zone.
describeWireDateTimes('America/New_York');
