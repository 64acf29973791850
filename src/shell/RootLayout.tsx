/*
 * Wraps the navigator in the app's providers, from the window-filling gesture root inwards. The
 * order matters: SessionProvider shows its expiry message through useToast, so it must stay inside
 * ToastProvider, and RootLayoutNav reads the session with useAuth, so it must stay inside
 * SessionProvider.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocationsProvider } from '../places/LocationsProvider';
import { SportsProvider } from '../places/SportsProvider';
import { UserLocationProvider } from '../places/UserLocationProvider';
import { ContrastProvider } from '../ui/contrast/ContrastProvider';
import { GestureRoot } from './GestureRoot';
import { registerLeafletMaps } from './leafletMapsLoader';
import { RootLayoutNav } from './RootLayoutNav';
import { SessionProvider } from './SessionProvider';
import { ToastProvider } from '../ui/toast/ToastProvider';

// Runs once when the module loads, before RootLayout can render, so on the web the loader is set
// before a screen can ask for a map.
registerLeafletMaps();

export function RootLayout() {
  console.log('RootLayout rendering...');
  return (
    <GestureRoot style={styles.window}>
      <SafeAreaProvider>
        <ToastProvider>
          <SessionProvider>
            <UserLocationProvider>
              <SportsProvider>
                <LocationsProvider>
                  <ContrastProvider>
                    <RootLayoutNav />
                  </ContrastProvider>
                </LocationsProvider>
              </SportsProvider>
            </UserLocationProvider>
          </SessionProvider>
        </ToastProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ window: { flex: 1, width: '100%', height: '100%' } });
