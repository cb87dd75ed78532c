// A setting that is on or off, as one row: its words, then the switch. The whole row is the
// target, and a screen reader hears a switch with its state.

import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../Theme/apptheme.ts';
import { MIN_TARGET } from './components.tsx';
import { Text } from './text';

const tokens = AppTheme.lightTheme.tokens;

const ON = AppTheme.lightTheme.tokens.action;

export function SwitchRow(props: {
  label: string;
  on: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const { label, on, disabled = false } = props;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled }}
      aria-checked={on}
      disabled={disabled}
      onPress={props.onPress}
      style={styles.row}
      testID={props.testID}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: MIN_TARGET, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { flex: 1, fontSize: 16, color: tokens.text, marginRight: 12 },
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    backgroundColor: tokens.switchOff,
    padding: 2,
  },
  trackOn: { backgroundColor: ON },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: tokens.surface },
  thumbOn: { transform: [{ translateX: 20 }] },
});
