import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TabScreenPlaceholder } from '../../shell/TabScreenPlaceholder';

/** The root's test id is the screen's landmark for the browser suite: keep it on the real screen. */
export function Explore() {
  return (
    <View style={styles.root} testID="explore-screen">
      <TabScreenPlaceholder tab="explore" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
