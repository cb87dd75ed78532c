// After a login that returned several children: the parent picks whose portal opens.

import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { childClass, childLabel, childName } from '../controller/children.ts';
import { chooseChild } from '../roads/signin.ts';
import { signOut } from '../roads/signout.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { AppBar, LINE_END } from '../components/components.tsx';
import { useController } from '../hooks/usecontroller.ts';
import { Icon } from '../components/icon.tsx';
import { useScreen } from '../components/metrics.ts';
import { BarLogo, LogoutAction } from '../components/portalparts.tsx';
import { Text } from '../components/text';

/**
 * Taken at module level because the style sheet at the end is built once, as the module loads,
 * before any component runs.
 */
const tokens = AppTheme.lightTheme.tokens;

/**
 * One piece of state drives the cards: the picked child's LogInId decides whether a tap counts,
 * which card reports itself busy and which shows the spinner instead of the chevron. Logout in the
 * bar does not depend on it and stays usable after a pick.
 */
export function ChildChooserScreen() {
  const controller = useController();
  // Read once, on mount, and kept: the cards and the count in the intro come from the same list on
  // each render, even if the controller's own list changes meanwhile.
  const [students] = useState(() => controller.students());
  // Undefined until a card is tapped. Nothing here sets it back, so a pick holds for as long as
  // the screen stays mounted.
  const [opening, setOpening] = useState<string | undefined>(undefined);
  // Text sizes are fractions of W: at 400 the heading is 26, the intro 18, a name 22 and a class
  // 16.8.
  const { W } = useScreen();
  const { colorScheme, appBar, textColor } = AppTheme.lightTheme;

  const choose = (logInId: string): void => {
    // Once a pick is drawn, further taps do nothing, whether on the same card or another, so a
    // second child is not opened over the first.
    if (opening !== undefined) return;
    setOpening(logInId);
    chooseChild(controller, logInId);
  };

  return (
    <View style={styles.page} testID="child-chooser-screen">
      <AppBar
        title={<BarLogo widthFraction={0.6} />}
        actions={<LogoutAction onLogout={() => signOut(controller)} />}
      />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <Text style={[styles.heading, { color: textColor, fontSize: 0.065 * W }]}>
          Choose a child
        </Text>
        <Text style={[styles.intro, { color: textColor, fontSize: 0.045 * W }]}>
          This account has {students.length} children. Whose portal shall we open?
        </Text>
        {students.map((student) => (
          <Pressable
            key={student.LogInId}
            accessibilityRole="button"
            accessibilityLabel={childLabel(student)}
            accessibilityHint="Opens this child's portal"
            accessibilityState={{ busy: opening === student.LogInId }}
            onPress={() => choose(student.LogInId)}
            style={({ pressed }) => [
              styles.card,
              { borderLeftColor: appBar.background },
              pressed && { backgroundColor: colorScheme.background },
            ]}
          >
            <View style={styles.cardText}>
              <Text style={[styles.name, { color: textColor, fontSize: 0.055 * W }]}>
                {childName(student)}
                {LINE_END}
              </Text>
              {childClass(student) !== '' ? (
                <Text style={[{ color: colorScheme.secondaryContainer, fontSize: 0.042 * W }]}>
                  {childClass(student)}
                </Text>
              ) : null}
            </View>
            {opening === student.LogInId ? (
              <ActivityIndicator color={appBar.background} accessibilityLabel="Opening" />
            ) : (
              <View style={styles.chevron}>
                <Icon name="back" size={20} color={appBar.background} />
              </View>
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The card has the page's own colour, so its shadow and coloured left edge set it apart; elevation
 * draws that shadow on Android, the shadow properties on iOS. The chevron is the back icon turned
 * half round to point forward.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
  content: { padding: 20 },
  heading: { fontWeight: '600', marginTop: 8 },
  intro: { marginTop: 4, marginBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tokens.surface,
    borderRadius: 10,
    borderLeftWidth: 5,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 12,
    elevation: 2,
    shadowColor: tokens.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardText: { flex: 1 },
  name: { fontWeight: '600' },
  chevron: { transform: [{ rotate: '180deg' }] },
});
