export { PrivacyPolicyScreen as default } from '../src/safety/PolicyScreen';
