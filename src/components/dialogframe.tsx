// The frame of the app's own dialogs (the logout question, the update prompt): the system's
// modal, faded in, the shade behind it and the card, which screen readers name by its title.

import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

export function DialogFrame(props: {
  /** The `nativeID` of the dialog's title. */
  labelledBy: string;
  /** The system back, or the web's Escape. */
  onRequestClose: () => void;
  onShow?: () => void;
  /** The room kept around the card, at each side. */
  margin: number;
  /** The card's look: `dialogCard` or a platform's own. */
  cardStyle: StyleProp<ViewStyle>;
  cardTestID: string;
  modalTestID?: string;
  /** An alert's card is announced as it shows; a question's keeps focus inside it. */
  alert?: boolean;
  children: ReactNode;
}) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={props.onRequestClose}
      onShow={props.onShow}
      testID={props.modalTestID}
      // The web's modal is the dialog itself, named by its title.
      {...{ 'aria-labelledby': props.labelledBy }}
    >
      <View style={[styles.scrim, { padding: props.margin }]}>
        <View
          {...(props.alert
            ? { accessibilityRole: 'alert' as const }
            : { accessibilityViewIsModal: true })}
          style={props.cardStyle}
          testID={props.cardTestID}
        >
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  /** The Material card both dialogs draw on Android and in the preview. */
  card: {
    backgroundColor: tokens.dialogSurface,
    borderRadius: 28,
    padding: 24,
    alignSelf: 'stretch',
    maxHeight: '100%',
  },
  title: { fontSize: 22, color: tokens.dialogTitle },
  // A text button's words line up with the words above it.
  actions: { marginEnd: -12 },
});

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: tokens.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
