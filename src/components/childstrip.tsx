// A slim strip under the portal's app bar for accounts with several children: whose portal is
// shown, and a switch to another child's without signing in again.

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { childrenOf } from '../controller/session.ts';
import type { StoredStudent } from '../controller/signinkeys.ts';
import { isFamily, childClass, childLabel, childName } from '../controller/children.ts';
import { switchChild } from '../roads/signin.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { Icon } from './icon.tsx';
import { MIN_TARGET, tallTarget } from './components.tsx';
import { useController, useSession } from '../hooks/usecontroller.ts';
import { Text } from './text';

/** The bar's teal, darkened until its words read on the strip's pale green. */
const SWITCH_TEXT = AppTheme.lightTheme.tokens.action;

/**
 * Finds the student whose LogInId is the given one among the session's children, and draws that
 * child's line beside a button that opens a list of the others. Which child is shown comes only
 * from the prop: pressing another child calls switchChild, and the strip changes when a new
 * logInId is passed in.
 */
export function ChildStrip({ logInId }: { logInId: string }) {
  const controller = useController();
  const students = childrenOf(useSession());
  // This hook and the two above it must stay ahead of the early return below: React needs the same
  // hooks in the same order on every render, whether or not the strip shows.
  const [listing, setListing] = useState(false);
  const { colorScheme, appBar, textColor } = AppTheme.lightTheme;

  const shown = students.find((s) => s.LogInId === logInId);
  // A one-child account, or a portal opened for none of the stored children, shows no strip.
  if (!isFamily(students) || shown === undefined) return null;
  // Compares by reference, which works because shown came out of this same array. With A, B and C
  // stored and B shown, A and C are left, in their stored order.
  const others = students.filter((s) => s !== shown);

  const switchTo = (student: StoredStudent): void => switchChild(controller, student.LogInId);

  // Used for the shown child and for each row of the list. A class of "5B" follows the name as ",
  // 5B"; an empty class leaves out the comma too. The inner Text is nested so that name and class
  // wrap as one run of words.
  const line = (student: StoredStudent) => (
    // A name under large text wraps; it is never cut.
    <Text style={[styles.shown, { color: textColor }]}>
      <Text style={styles.name}>{childName(student)}</Text>
      {childClass(student) !== '' ? `, ${childClass(student)}` : ''}
    </Text>
  );

  // The button's visible box is about 24 dp high, so tallTarget(24) gives it a 48 dp target with
  // margins of -12 above and below, and it takes only 24 dp of the row's height. The chevron is
  // the "back" icon turned half round, so it points onward.
  return (
    <View
      role="navigation"
      accessibilityLabel="Children"
      style={[
        styles.strip,
        { backgroundColor: colorScheme.background, borderBottomColor: appBar.background },
      ]}
      testID="child-strip"
    >
      <View style={styles.row}>
        {line(shown)}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={listing ? 'Close the list of children' : 'Switch child'}
          accessibilityState={{ expanded: listing }}
          onPress={() => setListing((open) => !open)}
          style={tallTarget(24)}
        >
          <View style={[styles.switch, { borderColor: appBar.background }]}>
            <Text style={[styles.switchText, { color: SWITCH_TEXT }]}>
              {listing ? 'Close' : 'Switch'}
            </Text>
          </View>
        </Pressable>
      </View>
      {listing ? (
        <View style={[styles.list, { backgroundColor: colorScheme.surface }]}>
          <Text style={[styles.caption, { color: colorScheme.secondaryContainer }]}>Switch to</Text>
          {others.map((student) => (
            <Pressable
              key={student.LogInId}
              accessibilityRole="button"
              accessibilityLabel={`Show ${childLabel(student)}`}
              onPress={() => switchTo(student)}
              style={({ pressed }) => [
                styles.other,
                { borderTopColor: colorScheme.background },
                pressed && { backgroundColor: colorScheme.background },
              ]}
            >
              {line(student)}
              <View style={styles.chevron}>
                <Icon name="back" size={16} color={appBar.background} />
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A line in the strip's colours: whose page a family's message opened. */
export function PageNotice({ text }: { text: string }) {
  // The notice combines the strip and row styles of ChildStrip, so both have the same colours,
  // edge and least height.
  const { colorScheme, appBar, textColor } = AppTheme.lightTheme;
  return (
    <View
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      style={[
        styles.strip,
        styles.row,
        { backgroundColor: colorScheme.background, borderBottomColor: appBar.background },
      ]}
      testID="page-notice"
    >
      <Text style={[styles.shown, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/**
 * Rows have a minHeight, not a height, so a wrapped name makes them taller. The flex of shown
 * gives the words the room left over and keeps the button or chevron at the end.
 */
const styles = StyleSheet.create({
  strip: { borderBottomWidth: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    paddingLeft: 16,
    paddingRight: 8,
  },
  shown: { flex: 1, fontSize: 16 },
  name: { fontWeight: '600' },
  switch: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 2 },
  switchText: { fontWeight: '600', fontSize: 15 },
  list: { paddingBottom: 4 },
  caption: { fontSize: 14, paddingHorizontal: 16, paddingTop: 6 },
  other: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    paddingHorizontal: 16,
    borderTopWidth: 1,
  },
  chevron: { transform: [{ rotate: '180deg' }] },
});
