// The address is settled before the router reads it (imports run in order), and the first
// screen's requests are on their way before the router's code starts.
import './landOnExplore';
import './earlyRequests';
import 'expo-router/entry';
