/**
 * @timezone Europe/Amsterdam
 */
import { describeWireDateTimes } from './dateTime.cases';

// Here the phone's zone and the wall clock's zone coincide.
describeWireDateTimes('Europe/Amsterdam');
