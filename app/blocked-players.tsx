export { BlockedPlayersScreen as default } from '../src/profiles/account/BlockedPlayersScreen';
