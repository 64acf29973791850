// Runs around every app test, after the test framework is in place.
import { restoreFakeServices } from './fakeService';
import { notificationsFake } from './notificationsFake';
import { secureStoreFake } from './secureStoreFake';

// Each test starts with nothing stored: no session, no last position.
beforeEach(() => {
  secureStoreFake.__reset();
  notificationsFake.reset();
});

// A fake service lasts one test.
afterEach(restoreFakeServices);
