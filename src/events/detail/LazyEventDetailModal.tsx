// The phone's bundle holds the sheet from the start; the web build fetches it when an event is
// first opened (LazyEventDetailModal.web.tsx).
export { EventDetailModal as LazyEventDetailModal } from './EventDetailModal';
