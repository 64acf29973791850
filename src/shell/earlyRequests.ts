import { askExploreFirstPageEarly } from '../events/discovery/useExploreList';
import { askVenuesEarly } from '../places/LocationsProvider';
import { askSportsEarly } from '../places/SportsProvider';
import { HOME_PATH } from './landing';

// What Explore is drawn from is asked for while the rest of the app's code starts, so that the
// screen is drawn at once with its cards, their sports and the venues (the catalogue and the
// venues are read on every screen).
askSportsEarly();
askVenuesEarly();
if (window.location.pathname === HOME_PATH) askExploreFirstPageEarly();
