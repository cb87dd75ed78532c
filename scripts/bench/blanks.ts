// The blank apps our bundle and first-paint figures are measured against, each bundled by the
// same toolchain and Metro settings from the same node_modules.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultSettings } from '../../src/config.ts';
import { out, root } from './figures.ts';
import { DASHBOARD_PATH, SERVICE_PATH } from './service.ts';

const BLANK_VIEW = `<View testID="blank-root" style={{ flex: 1, backgroundColor: '#fff' }} />`;

/** Libraries a blank app already has; every other dependency of ours is one the app chose. */
const IN_A_BLANK_APP = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

export const APP_LIBRARIES = Object.keys(
  (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    }
  ).dependencies,
).filter((name) => !IN_A_BLANK_APP.includes(name));

/** An entry file showing the blank view through `rootName`, with `head` before it. */
const blankEntry = (
  head: string,
  rootName = 'Blank',
) => `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
${head}
function Blank() { return ${BLANK_VIEW}; }
registerRootComponent(${rootName});
`;

/**
 * A page that mounts many texts through the preview's font-scaling Text, or through React Native
 * Web's own Text given the sizes already grown, on `window.__mount(kind, count)`; it times each
 * mount and its removal, render and commit.
 */
const TEXT_BENCH = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, Text as WebText, View } from 'react-native';
import { Text as OurText } from '${root}src/components/text.web.tsx';

const plain = StyleSheet.create({
  body: { fontSize: 16, lineHeight: 22, color: '#333' },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '600' },
  small: { fontSize: 12 },
});
const grown = StyleSheet.create({
  body: { fontSize: 32, lineHeight: 44, color: '#333' },
  title: { fontSize: 40, lineHeight: 52, fontWeight: '600' },
  small: { fontSize: 24 },
});
const Wrapped = (props) => <WebText {...props} />;
const kinds = { ours: [OurText, plain], web: [WebText, grown], wrapped: [Wrapped, grown] };

function Rows({ kind, count }) {
  const [Text, s] = kinds[kind];
  const rows = [];
  for (let i = 0; i < count; i++) {
    rows.push(
      <View key={i}>
        <Text style={s.title} numberOfLines={1}>Term {i % 3} fees</Text>
        <Text style={[s.body, i % 2 ? { color: '#000' } : null]}>
          Fees are due by Friday <Text style={s.small}>({i})</Text>
        </Text>
      </View>,
    );
  }
  return <View>{rows}</View>;
}

function App() {
  const [shown, setShown] = useState(null);
  window.__mount = (kind, count) => {
    const start = performance.now();
    flushSync(() => setShown({ kind, count }));
    const mounted = performance.now() - start;
    flushSync(() => setShown(null));
    return mounted;
  };
  return <View testID="blank-root" style={{ flex: 1 }}>{shown ? <Rows {...shown} /> : null}</View>;
}
registerRootComponent(App);
`;

/**
 * The least an app on our stack does for the login: two labelled fields and a button on a native
 * stack's screen; the press sends the login, its reply replaces the screen with one showing the
 * dashboard in a frame. No check, no store, no cookie clearing, no progress drawn.
 */
const BARE_LOGIN = `import { registerRootComponent } from 'expo';
import { createElement, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();
const query = (pairs) => pairs.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');

function Login({ navigation }) {
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const onPress = () => {
    const url = '${SERVICE_PATH}?' +
      query([['sid', 1], ['loginid', loginId], ['loginpwd', password], ['InstId', ${JSON.stringify(
        defaultSettings.institutionIds.join('|'),
      )}]]);
    fetch(url)
      .then((reply) => reply.json())
      .then((list) => navigation.replace('Portal', { logInId: list[0].LogInId }));
  };
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput accessibilityLabel="Login Id" value={loginId} onChangeText={setLoginId} />
      <TextInput accessibilityLabel="Password" value={password} onChangeText={setPassword} secureTextEntry />
      <Pressable accessibilityLabel="Login" accessibilityRole="button" onPress={onPress}>
        <Text>LOGIN</Text>
      </Pressable>
    </View>
  );
}

function Portal({ route }) {
  const src = '${DASHBOARD_PATH}?LoginId=' + encodeURIComponent(route.params.logInId);
  return <View style={{ flex: 1 }}>{createElement('iframe', { src, style: { flex: 1, border: 0 } })}</View>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Portal" component={Portal} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
registerRootComponent(App);
`;

/** The entry files of the apps our figures are measured against. */
const BLANKS = {
  /** One empty view. */
  'blank-app': blankEntry(''),
  /** The same view with every library of ours linked in, and no code or assets of ours. */
  'blank-libraries': blankEntry(
    `${APP_LIBRARIES.map((name, i) => `import * as library${i} from '${name}';`).join('\n')}
globalThis.__libraries = [${APP_LIBRARIES.map((_, i) => `library${i}`).join(', ')}];`,
  ),
  /** The same view as the one screen of a React Navigation native stack. */
  'blank-navigation': blankEntry(
    `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
const Stack = createNativeStackNavigator();
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Blank" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}`,
    'App',
  ),
  'text-bench': TEXT_BENCH,
  'bare-login': BARE_LOGIN,
};

const madeProjects = new Set<string>();

/** The project folder of a blank app; each is made once a run. */
export function blankProject(name: keyof typeof BLANKS): string {
  const dir = join(out, name);
  if (madeProjects.has(name)) return dir;
  madeProjects.add(name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  copyFileSync(join(root, 'metro.config.cjs'), join(dir, 'metro.config.cjs'));
  // The text page takes a file of the app's own, outside this folder, transformed as the app's
  // own modules are.
  if (name === 'text-bench') {
    const appConfig = JSON.stringify(join(root, 'metro.config.cjs'));
    writeFileSync(
      join(dir, 'metro.config.cjs'),
      `${readFileSync(join(root, 'metro.config.cjs'), 'utf8')}
config.watchFolders = [${JSON.stringify(root)}];
config.transformer.getTransformOptions = require(${appConfig}).transformer.getTransformOptions;
`,
    );
  }
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: name, version: '1.0.0' } }),
  );
  writeFileSync(join(dir, 'index.js'), BLANKS[name]);
  return dir;
}

/** Bundles a project (ours or a blank one) the way `npm run export:*` does. */
export function expoExport(cwd: string, platform: 'android' | 'web', outputDir: string): void {
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', platform, '--output-dir', outputDir],
    {
      cwd,
      stdio: 'pipe',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
}
