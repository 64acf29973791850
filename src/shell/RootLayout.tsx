import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocationsProvider } from '../places/LocationsProvider';
import { SportsProvider } from '../places/SportsProvider';
import { UserLocationProvider } from '../places/UserLocationProvider';
import { AuthProvider } from '../session/AuthProvider';
import { ContrastProvider } from './contrast/ContrastProvider';
import { GestureRoot } from './GestureRoot';
import { RootLayoutNav } from './RootLayoutNav';
import { ToastProvider } from './toast/ToastProvider';

export function RootLayout() {
  console.log('RootLayout rendering...');
  return (
    <GestureRoot style={styles.window}>
      <SafeAreaProvider>
        <ToastProvider>
          <AuthProvider>
            <UserLocationProvider>
              <SportsProvider>
                <LocationsProvider>
                  <ContrastProvider>
                    <RootLayoutNav />
                  </ContrastProvider>
                </LocationsProvider>
              </SportsProvider>
            </UserLocationProvider>
          </AuthProvider>
        </ToastProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ window: { flex: 1, width: '100%', height: '100%' } });
