export { Leaderboard as default } from '../src/screens/personal/leaderboard/Leaderboard';
