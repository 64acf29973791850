import { landingPath } from './landing';

// A browser opening '/' is taken to Explore's address before the router starts, as Index would
// take it, so the first screen is drawn without a redirect round first; moves to '/' inside the
// app still go through Index.
const landing = landingPath(window.location.pathname);
if (landing !== null) window.history.replaceState(null, '', landing);
