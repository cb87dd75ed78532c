// One message of the inbox in full: its title, the whole of its body, when it came and, for a
// family, which child it is about; "Open page" when it points to a page the app opens. Back returns to the list,
// and back from the page it opens returns here. "Listen" reads it aloud, for a parent who reads
// little or reads another language better, until the screen closes; "Share" hands it to another
// app (a relative who reads it out, a translator).

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { childrenOf } from '../controller/session.ts';
import { messageChildName } from '../controller/children.ts';
import { navigation } from '../navigation/navigation.ts';
import { ports } from '../platform/current.ts';
import type { InboundMessage } from '../types/message.ts';
import type { RootParams } from '../platform/stack.ts';
import { openMessage, opensPage, titleOf } from '../roads/messageroad.ts';
import { readAloud, readingAloud, shareMessage, stopReading } from '../service/readaloud.ts';
import { ACTION_COLOR, Button, FilledButton } from '../components/buttons.tsx';
import { AppBar } from '../components/components.tsx';
import { rootExtras } from '../components/rootextras.ts';
import { useController, useSession, useSystemBack } from '../hooks/usecontroller.ts';
import { BackButton } from '../components/portalparts.tsx';
import { dayTitle, timeOfDay } from './rules/messagedays.ts';
import { useInbox } from '../hooks/useinbox.ts';
import { useLock } from '../hooks/uselock.ts';
import { useStore } from '../hooks/usestore.ts';
import { Text } from '../components/text';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

const TEXT = tokens.text;

// The page is the app's own message opened in the app, so it is titled as a tap on the app's
// notification titles it: the same page never shows under two names.
const asAppTap = (redirectUrl: string): InboundMessage => ({
  source: 'local',
  redirectUrl,
  hasNotification: true,
  hasData: true,
  described: '',
});
const MUTED = tokens.textMuted;

/** The words read aloud: the title, a pause, the body. */
const spokenText = (title: string, body: string): string =>
  body === '' ? title : `${title}${/[.!?।:]$/.test(title) ? '' : '.'}\n${body}`;

export function MessageScreen({ route }: NativeStackScreenProps<RootParams, 'MessageScreen'>) {
  const { shareSheet: ShareSheet } = rootExtras();
  const { logInId, msgId } = route.params;
  const controller = useController();
  const students = childrenOf(useSession());
  const message = useInbox(logInId).messages.find((m) => m.msgId === msgId);
  const { bottom } = useSafeAreaInsets();
  const key = `${logInId}/${msgId}`;
  const listening = useStore(readingAloud) === key;
  // Nothing is read out once the message has gone, or behind the lock that hides it.
  const locked = useLock().kind === 'locked';
  const hidden = message === undefined || locked;
  useEffect(() => () => stopReading(key), [key]);
  useEffect(() => {
    if (hidden) stopReading(key);
  }, [hidden, key]);
  useSystemBack(() => {
    navigation.pop();
    return true;
  });

  const child = message && messageChildName(students, message.loginId);
  const openPage = (): void => {
    if (message === undefined) return;
    openMessage(
      controller,
      {
        redirectUrl: message.redirectUrl,
        title: titleOf(asAppTap(message.redirectUrl), message.redirectUrl),
        ...(message.loginId !== undefined && { loginId: message.loginId }),
      },
      { fromMessage: true },
    );
  };

  const title = message?.title || 'Message';
  const listen = (): void => {
    if (message === undefined) return;
    if (listening) stopReading(key);
    else void readAloud(controller, key, spokenText(title, message.body));
  };
  const share = (): void => {
    if (message !== undefined) void shareMessage(controller, title, message.body);
  };

  return (
    <View style={styles.page} testID="message-screen">
      <AppBar leading={<BackButton onPress={() => navigation.pop()} />} title="Message" />
      <ScrollView
        role="main"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + bottom }]}
      >
        {message === undefined ? (
          <Text style={styles.body} testID="message-gone">
            This message is no longer on this phone.
          </Text>
        ) : (
          <>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {title}
            </Text>
            {child !== undefined ? (
              <Text style={styles.child} testID="message-child">
                For {child}
              </Text>
            ) : null}
            <Text style={styles.time}>
              {dayTitle(message.receivedAt, ports().timers.now())}, {timeOfDay(message.receivedAt)}
            </Text>
            <View style={styles.tools}>
              <Button
                kind="outlined"
                label={listening ? 'Stop' : 'Listen'}
                onPress={listen}
                testID="message-listen"
              />
              <Button kind="outlined" label="Share" onPress={share} testID="message-share" />
            </View>
            {message.body !== '' ? (
              <Text style={styles.body} selectable testID="message-body">
                {message.body}
              </Text>
            ) : null}
            {message.redirectUrl !== '' && opensPage(controller, message) ? (
              <View style={styles.action}>
                <FilledButton label="Open page" onPress={openPage} />
              </View>
            ) : null}
          </>
        )}
      </ScrollView>
      <ShareSheet />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
  content: { padding: 20, gap: 8 },
  title: { fontSize: 22, fontWeight: '600', color: TEXT },
  child: { fontSize: 16, fontWeight: '600', color: ACTION_COLOR },
  time: { fontSize: 14, color: MUTED },
  body: { fontSize: 17, lineHeight: 24, color: TEXT, marginTop: 8 },
  action: { marginTop: 16, alignItems: 'flex-start' },
  tools: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 12, marginTop: 8 },
});
