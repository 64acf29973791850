export { TermsScreen as default } from '../src/safety/PolicyScreen';
