export { MyEvents as default } from '../src/screens/personal/myEvents/MyEvents';
