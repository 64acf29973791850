// Kept while tests move to importing these from fakeService.ts.
export { EVENT_LIST, isEventListRequest, isExploreListRequest } from './fakeService';
