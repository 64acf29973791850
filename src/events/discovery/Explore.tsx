import { useRouter } from 'expo-router';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppHeader } from '../../shell/AppHeader';
import { BottomNavBar } from '../../shell/BottomNavBar';
import { useTabScreenFrame } from '../../shell/layout';
import { COLORS } from '../../shell/theme';

export function Explore() {
  const router = useRouter();
  const frame = useTabScreenFrame();
  return (
    <View style={styles.page}>
      <View style={frame.contentStyle}>
        <View style={styles.body}>
          <Text style={styles.title}>explore</Text>
        </View>
      </View>
      <View style={frame.headerBandStyle}>
        <AppHeader />
      </View>
      <BottomNavBar
        height={frame.bottomNavHeight}
        activeTab="explore"
        onPlus={() => router.push('/create-event')}
        onMyEvents={() => router.push('/my-events')}
        onLeaderboard={() => router.push('/leaderboard')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600', color: COLORS.text },
});
