// The login fields' container. On a device it is a plain column; the web preview's twin is a real
// form, so browsers and password managers recognise the sign-in.

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function LoginForm(props: { onSubmit: () => void; children: ReactNode }) {
  return <View style={styles.form}>{props.children}</View>;
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', alignItems: 'center' },
});
