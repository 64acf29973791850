export { CreateEvent as default } from '../src/events/authoring/CreateEvent';
