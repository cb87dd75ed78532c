// The update dialog over the login screen: Material style on Android, with the app's own text
// buttons; an iOS alert's look elsewhere, its buttons the system's. Tapping outside does not
// close it; the system back does. It runs in the direction of its words' language, so in Arabic,
// Persian and Hebrew its buttons start at the right.

import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type HostInstance } from 'react-native';

import {
  checkForUpdate,
  ignoreUpdate,
  updateNow,
  type UpdateDialog as Dialog,
} from '../service/upgrade/prompt.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { Button, DialogActions } from './buttons.tsx';
import { DialogFrame, dialogStyles } from './dialogframe.tsx';
import { Text } from './text';

/** One check per appearance of the screen, not per rebuild. */
export function UpgradePrompt() {
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void checkForUpdate().then((found) => {
      if (live && found !== undefined) setTimeout(() => live && setDialog(found), 0);
    });
    return () => {
      live = false;
    };
  }, []);
  if (dialog === undefined) return null;
  const close = () => setDialog(undefined);
  return (
    <UpdateDialog
      dialog={dialog}
      onIgnore={() => void ignoreUpdate(dialog).then(close)}
      onLater={close}
      onUpdate={() => void updateNow(dialog).then((after) => after === 'close' && close())}
      onBack={close}
    />
  );
}

export function UpdateDialog(props: {
  dialog: Dialog;
  onIgnore: () => void;
  onLater: () => void;
  onUpdate: () => void;
  onBack: () => void;
}) {
  const { dialog } = props;
  const { texts } = dialog;
  const material = dialog.style === 'material';
  const defaultAction = useRef<HostInstance>(null);
  // The preview's keyboard starts on "UPDATE NOW", as Enter on the dialog would choose it; on
  // its own the browser would start on the first button, "IGNORE".
  const focusDefault = () => {
    if (Platform.OS === 'web') defaultAction.current?.focus();
  };
  const buttons: [string, () => void, boolean][] = [
    ...(dialog.blocked
      ? []
      : ([
          [texts.ignore, props.onIgnore, false],
          [texts.later, props.onLater, false],
        ] as [string, () => void, boolean][])),
    [texts.updateNow, props.onUpdate, true],
  ];

  const content = (
    <>
      <Text style={styles.body}>{dialog.message}</Text>
      <Text style={[styles.body, styles.gap]}>{texts.question}</Text>
      {dialog.releaseNotes !== undefined ? (
        <View style={styles.gap}>
          <Text style={[styles.body, styles.notesHeading]}>{texts.releaseNotes}</Text>
          <Text style={styles.body} numberOfLines={material ? undefined : 14} ellipsizeMode="tail">
            {dialog.releaseNotes}
          </Text>
        </View>
      ) : null}
    </>
  );

  return (
    <DialogFrame
      labelledBy="update-title"
      onRequestClose={props.onBack}
      onShow={focusDefault}
      margin={40}
      alert
      cardStyle={[
        material ? dialogStyles.card : styles.cupertinoCard,
        { direction: texts.direction },
      ]}
      cardTestID="update-dialog"
      modalTestID="update-modal"
    >
      <Text
        nativeID="update-title"
        accessibilityRole="header"
        style={material ? styles.materialTitle : styles.cupertinoTitle}
      >
        {texts.title}
      </Text>
      {/* Under large text the words scroll, and the title and buttons stay in view. */}
      <ScrollView
        style={[styles.content, material && styles.materialContent]}
        contentContainerStyle={material ? undefined : styles.cupertinoContent}
      >
        {content}
      </ScrollView>
      {material ? (
        <View style={styles.materialActions}>
          <DialogActions testID="update-actions">
            {buttons.map(([label, onPress, isDefault]) => (
              <Button
                key={label}
                kind="text"
                label={label}
                onPress={onPress}
                ref={isDefault ? defaultAction : undefined}
              />
            ))}
          </DialogActions>
        </View>
      ) : (
        <View style={styles.cupertinoActions}>
          {buttons.map(([label, onPress, isDefault]) => (
            <Pressable
              key={label}
              ref={isDefault ? defaultAction : undefined}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={onPress}
              style={styles.cupertinoButton}
            >
              <Text style={[styles.cupertinoLabel, isDefault && styles.cupertinoDefault]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </DialogFrame>
  );
}

const tokens = AppTheme.lightTheme.tokens;

const styles = StyleSheet.create({
  body: { fontSize: 14, color: tokens.dialogText },
  gap: { marginTop: 15 },
  notesHeading: { fontWeight: '700' },
  content: { flexShrink: 1 },
  materialTitle: { ...dialogStyles.title, marginBottom: 16 },
  materialContent: { maxHeight: 400 },
  materialActions: { ...dialogStyles.actions, marginTop: 20 },
  cupertinoCard: {
    backgroundColor: tokens.iosAlertGround,
    borderRadius: 14,
    width: 270,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  cupertinoTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 20 },
  cupertinoContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 20 },
  cupertinoActions: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: tokens.iosAlertSeparator,
  },
  cupertinoButton: {
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: tokens.iosAlertSeparator,
  },
  cupertinoLabel: { color: tokens.iosAlertAction, fontSize: 17 },
  cupertinoDefault: { fontWeight: '600' },
});
