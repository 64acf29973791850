/**
 * @timezone America/New_York
 */
import { describeDefaultStart } from './defaultStart.cases';

// Here the phone's clock differs from the one the rounding uses.
describeDefaultStart('America/New_York');
