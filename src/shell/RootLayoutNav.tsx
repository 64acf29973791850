/*
 * Chooses between a loading indicator and the app's navigator by the session's isInitializing
 * flag. Once the flag is false, the screen stack is mounted together with the notification
 * handling and the toast.
 */
import { Stack } from 'expo-router';
import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { NotificationTaps } from '../reminders/NotificationTaps';
import { useAuth } from '../session/AuthProvider';
import { Toast } from '../ui/toast/Toast';
import { COLORS, themedStyles } from '../theme/theme';

/**
 * Shared by the three tab routes, which change without a slide, unlike the pushed screens.
 */
const TAB_ROUTE = { headerShown: false, animation: 'none' } as const;

export function RootLayoutNav() {
  const { isInitializing } = useAuth();

  // Returning here keeps the stack, NotificationTaps and Toast unmounted, so no screen starts its
  // work before the session is known, and a toast raised meanwhile is not drawn yet.
  if (isInitializing) {
    return (
      <View style={styles.loading} testID="app-loading">
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <>
      <Stack screenOptions={{ headerShown: false }} initialRouteName="index">
        <Stack.Screen name="index" />
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
        <Stack.Screen name="explore" options={TAB_ROUTE} />
        <Stack.Screen name="my-events" options={TAB_ROUTE} />
        <Stack.Screen name="leaderboard" options={TAB_ROUTE} />
        <Stack.Screen name="create-event" />
        <Stack.Screen name="profil" />
      </Stack>
      <NotificationTaps />
      <Toast />
    </>
  );
}

const styles = themedStyles(() => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
}));
