export { Profil as default } from '../src/profiles/Profil';
