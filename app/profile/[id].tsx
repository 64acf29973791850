export { UserProfile as default } from '../../src/profiles/UserProfile';
