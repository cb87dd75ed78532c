// The look the preview's stand-in sheets share (the screen lock's prompt, the share sheet): a
// shade over the app with a card at its foot, as a phone's own sheets come up from the bottom.

import { StyleSheet } from 'react-native';

import { AppTheme } from '../Theme/apptheme.ts';

export const sheetStyles = StyleSheet.create({
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'flex-end',
    padding: 16,
  },
  card: { backgroundColor: AppTheme.lightTheme.tokens.surface, borderRadius: 16, padding: 20 },
});
