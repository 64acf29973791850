export { Explore as default } from '../src/events/discovery/Explore';
