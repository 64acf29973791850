// The address is settled before the router reads it (imports run in order).
import './landOnExplore';
import 'expo-router/entry';
