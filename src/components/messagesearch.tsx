// The messages screen's search field: it narrows the list as the parent types, and its clear
// button (or an emptied field) shows every message again.

import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { childrenOf } from '../controller/session.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { childName } from '../controller/children.ts';
import type { InboxMessage } from '../service/inbox/inbox.ts';
import { useSession } from '../hooks/usecontroller.ts';
import { FocusRing, useFieldFocus } from './fieldfocus.tsx';
import { Icon } from './icon.tsx';
import { isSearching, matchingMessages } from '../views/rules/messagesearch.ts';
import { Text } from './text';
import { TextInput } from './textinput';

const tokens = AppTheme.lightTheme.tokens;

const MUTED = tokens.textMuted;
const FIELD_RADIUS = 24;

export interface MessageSearch {
  query: string;
  setQuery(query: string): void;
  /** The messages to list: all of them, or those the query finds. */
  shown: readonly InboxMessage[];
  /** The query has words, so an empty list means none matched. */
  searching: boolean;
}

/** The search over the kept messages; a family's children are found by name too. */
export function useMessageSearch(messages: readonly InboxMessage[]): MessageSearch {
  const [query, setQuery] = useState('');
  const children = childrenOf(useSession());
  const shown = useMemo(() => {
    const names = new Map(children.map((child) => [child.LogInId, childName(child)]));
    return matchingMessages(messages, query, (loginId) => names.get(loginId));
  }, [messages, query, children]);
  return { query, setQuery, shown, searching: isSearching(query) };
}

export function MessageSearchField({ search }: { search: MessageSearch }) {
  const focus = useFieldFocus();
  return (
    <View style={styles.field}>
      <TextInput
        {...focus.input}
        accessibilityLabel="Search messages"
        placeholder="Search messages"
        placeholderTextColor={MUTED}
        value={search.query}
        onChangeText={search.setQuery}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.input}
      />
      {search.query !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => search.setQuery('')}
          style={styles.clear}
        >
          <Icon name="close" size={20} color={MUTED} />
        </Pressable>
      ) : null}
      <FocusRing focused={focus.focused} radius={FIELD_RADIUS} />
    </View>
  );
}

/** The list's empty state while searching. */
export function NoMatches() {
  return (
    <Text style={styles.none} testID="messages-no-match">
      No messages match
    </Text>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingLeft: 8,
    minHeight: 48,
    borderRadius: FIELD_RADIUS,
    backgroundColor: tokens.fieldGround,
  },
  input: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 8,

    fontSize: 16,
    color: tokens.text,
  },
  // The preview's keyboard ring is round, as the field is.
  clear: {
    width: 48,
    height: 48,
    borderRadius: 24,
    outlineColor: AppTheme.lightTheme.tokens.fieldFocus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  none: {
    fontSize: 17,
    color: MUTED,
    textAlign: 'center',
    padding: 32,
  },
});
