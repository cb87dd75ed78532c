// The update dialog over the login screen: Material style on Android, with the app's own text
// buttons; an iOS alert's look elsewhere, its buttons the system's. Tapping outside does not
// close it; the system back does.

import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  checkForUpdate,
  ignoreUpdate,
  updateNow,
  type UpdateDialog as Dialog,
} from '../service/upgrade/prompt.ts';
import { TextButton } from './buttons.tsx';
import { Text } from './text';

/** One check per appearance of the screen, not per rebuild. */
export function UpgradePrompt() {
  // Undefined means there is nothing to show: the check has not answered, it found no update, or
  // the dialog was closed.
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
  useEffect(() => {
    // The cleanup flips this flag on unmount, and both the promise callback and the timer read it,
    // so an answer that arrives after the screen has gone is dropped.
    let live = true;
    void checkForUpdate().then((found) => {
      // The flag is read twice, when the check answers and again when the zero-delay timer fires,
      // because the screen can unmount between the two. The timer itself is never cleared; it just
      // finds the flag down.
      if (live && found !== undefined) setTimeout(() => live && setDialog(found), 0);
    });
    return () => {
      live = false;
    };
  }, []);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (dialog === undefined) return null;
  // The effect does not run again after a close, so a closed dialog stays away until the screen
  // mounts anew.
  const close = () => setDialog(undefined);
  // Later and back only close. Ignore closes once `ignoreUpdate` has finished, and update closes
  // only when `updateNow` answers 'close'; after a different answer the dialog stays up.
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

/**
 * Holds no state of its own: the modal is `visible` whenever this is rendered, so it disappears
 * only when the parent stops rendering it.
 */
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
  // Each entry is label, handler and whether it is the default; the default flag only makes the
  // label bolder in the iOS look. An open dialog gives ignore, later, update in that order, a
  // blocked one just update. The label is also the React key, so the texts must differ.
  const buttons: [string, () => void, boolean][] = [
    ...(dialog.blocked
      ? []
      : ([
          [texts.ignore, props.onIgnore, false],
          [texts.later, props.onLater, false],
        ] as [string, () => void, boolean][])),
    [texts.updateNow, props.onUpdate, true],
  ];

  // The iOS look cuts the release notes after 14 lines. The Material look shows them whole and
  // limits the scroll area's height instead.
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

  // The scrim has no press handler, which is why a tap outside does nothing. The `aria-labelledby`
  // value must stay equal to the title's `nativeID`.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={props.onBack}
      testID="update-modal"
      // The web's modal is the dialog itself, named by its title.
      {...{ 'aria-labelledby': 'update-title' }}
    >
      <View style={styles.scrim}>
        <View
          accessibilityRole="alert"
          style={material ? styles.materialCard : styles.cupertinoCard}
          testID="update-dialog"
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
          <View style={material ? styles.materialActions : styles.cupertinoActions}>
            {buttons.map(([label, onPress, isDefault]) =>
              material ? (
                <TextButton key={label} label={label} onPress={onPress} />
              ) : (
                <Pressable
                  key={label}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={onPress}
                  style={styles.cupertinoButton}
                >
                  <Text style={[styles.cupertinoLabel, isDefault && styles.cupertinoDefault]}>
                    {label}
                  </Text>
                </Pressable>
              ),
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The cards' `maxHeight` and the content's `flexShrink` work together: the card cannot outgrow the
 * padded scrim, and only the scroll area gives way. The Material card stretches, so a 360-wide
 * window leaves it 280 after 40 of padding on each side; the iOS card is 270 at whatever width.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  body: { fontSize: 14, color: '#3C4043' },
  gap: { marginTop: 15 },
  notesHeading: { fontWeight: '700' },
  materialCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    padding: 24,
    alignSelf: 'stretch',
    maxHeight: '100%',
  },
  content: { flexShrink: 1 },
  materialTitle: { fontSize: 22, color: '#1F1F1F', marginBottom: 16 },
  materialContent: { maxHeight: 400 },
  materialActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 20,
  },
  cupertinoCard: {
    backgroundColor: '#F2F2F7',
    borderRadius: 14,
    width: 270,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  cupertinoTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 20 },
  cupertinoContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 20 },
  cupertinoActions: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#C6C6C8' },
  cupertinoButton: {
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C6C6C8',
  },
  cupertinoLabel: { color: '#007AFF', fontSize: 17 },
  cupertinoDefault: { fontWeight: '600' },
});
