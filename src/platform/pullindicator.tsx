// The pull-to-refresh circle drawn over the page where the page recognises the pull itself
// (Android and the web preview): it follows the finger, then spins until the page has loaded.

import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

export interface PullState {
  offset: number;
  refreshing: boolean;
}

export function PullIndicator({ pull, color }: { pull: PullState; color?: string }) {
  return (
    <View
      style={[styles.pull, { transform: [{ translateY: pull.offset - 40 }] }]}
      pointerEvents="none"
      testID="pull-refresh"
    >
      <ActivityIndicator
        accessibilityLabel="Refreshing"
        size="small"
        color={color}
        animating={pull.refreshing}
        hidesWhenStopped={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pull: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: tokens.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: tokens.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
});
