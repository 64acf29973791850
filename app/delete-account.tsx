export { DeleteAccountScreen as default } from '../src/profiles/account/DeleteAccountScreen';
