export { EventDetailPage as default } from '../../src/events/detail/EventDetailPage';
