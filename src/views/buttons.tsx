// The app's own buttons, one look for each kind: a filled button for a screen's main action and
// a text button for the lesser ones (toolbars, notices, dialogs). Their words are the platform's
// sans, as the rest of the app's controls.

import { Pressable, StyleSheet, View } from 'react-native';

import { tallTarget } from './components.tsx';
import { Text } from './text';

/** The bar's teal, darkened until white words read on it and it reads on white. */
export const ACTION_COLOR = '#1A6B78';

interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

export function FilledButton({ label, onPress, disabled, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={tallTarget(40)}
      testID={testID}
    >
      <View style={[styles.filled, disabled === true && styles.filledDisabled]}>
        <Text style={styles.filledText}>{label}</Text>
      </View>
    </Pressable>
  );
}

export function TextButton({
  label,
  onPress,
  disabled,
  testID,
  color = ACTION_COLOR,
}: ButtonProps & { color?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={styles.text}
      testID={testID}
    >
      <Text style={[styles.textLabel, { color: disabled === true ? DISABLED : color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const DISABLED = '#6B7780';

const styles = StyleSheet.create({
  filled: {
    backgroundColor: ACTION_COLOR,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
  },
  filledDisabled: { backgroundColor: DISABLED },
  filledText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  text: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12 },
  textLabel: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
