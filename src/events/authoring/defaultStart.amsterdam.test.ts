/**
 * @timezone Europe/Amsterdam
 */
import { describeDefaultStart } from './defaultStart.cases';

// Here the phone's zone is the one the rounding uses.
describeDefaultStart('Europe/Amsterdam');
