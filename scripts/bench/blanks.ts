// The blank apps our bundle and first-paint figures are measured against, each bundled by the
// same toolchain and Metro settings from the same node_modules.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultSettings } from '../../src/config.ts';
import { APP_NAME } from '../../src/views/rules/documenttitle.ts';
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

/** An entry file showing the blank view, with `head` before it. */
const blankEntry = (head: string) => `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
${head}
function Blank() { return ${BLANK_VIEW}; }
registerRootComponent(Blank);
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
 * A login on our stack, for the floors of the login's figures: two labelled fields and a button on
 * a native stack's screen; the press sends the login, its reply replaces the screen with one
 * showing the dashboard in a frame. Bare, that is all. With `steps`, it also does what any login of
 * this service must: both fields checked (an empty one marked, nothing sent), the loading state
 * drawn (the label and a turning ring) before the request, the reply's status and institution
 * checked, the four values of the sign-in written in one batch (the main file and its backup)
 * before the screen changes, and the push token sent alongside, not waited for. Its store is read
 * as the screen starts (the last sign-in fills the fields), as a login screen's is.
 */
const loginApp = (steps: boolean) => `import { registerRootComponent } from 'expo';
import { createElement, useState } from 'react';
import { ActivityIndicator, Dimensions, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
${
  steps
    ? `import { logo } from '${root}src/components/startpictures.web.ts';
const logoutIcon = require('${root}assets/logout.png');`
    : ''
}

const Stack = createNativeStackNavigator();
const query = (pairs) => pairs.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
const INSTITUTIONS = ${JSON.stringify(defaultSettings.institutionIds)};
const STEPS = ${steps};

const STORE = 'file:/documents/bench.json';
// A login screen starts from the sign-in it stored last: its store is open before any press.
const stored = () => (STEPS ? JSON.parse(localStorage.getItem(STORE) ?? '{}') : {});

function Login({ navigation }) {
  const [start] = useState(stored);
  const [loginId, setLoginId] = useState(start.loginId ?? '');
  const [password, setPassword] = useState(start.loginPassword ?? '');
  const [errors, setErrors] = useState({ loginId: false, password: false });
  const [loading, setLoading] = useState(false);
  const onPress = () => {
    if (STEPS) {
      const next = { loginId: loginId === '', password: password === '' };
      setErrors(next);
      if (next.loginId || next.password) return;
      setLoading(true);
    }
    const url = '${SERVICE_PATH}?' +
      query([['sid', 1], ['loginid', loginId], ['loginpwd', password], ['InstId', INSTITUTIONS.join('|')]]);
    fetch(url)
      .then((reply) => reply.json())
      .then((list) => {
        const first = list[0];
        if (STEPS) {
          if (first.ServiceStatus !== 100 || !INSTITUTIONS.includes(first.InstId)) {
            setLoading(false);
            return;
          }
          const values = JSON.stringify({ loginId, loginPassword: password, resloginId: first.LogInId, islogout: false });
          localStorage.setItem(STORE, values);
          localStorage.setItem('file:/documents/bench.bak', values);
          fetch('${SERVICE_PATH}?' + query([['sid', 16], ['loginid', first.LogInId], ['imeino', 'web'], ['deviceid', 'bench']]), { method: 'POST' });
        }
        navigation.replace('Portal', { logInId: first.LogInId });
      });
  };
  const field = { borderBottomWidth: 3, borderColor: '#fff' };
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput accessibilityLabel="Login Id" value={loginId} onChangeText={setLoginId}
        style={errors.loginId ? [field, { borderColor: 'red' }] : field} />
      <TextInput accessibilityLabel="Password" value={password} onChangeText={setPassword} secureTextEntry
        style={errors.password ? [field, { borderColor: 'red' }] : field} />
      <Pressable accessibilityLabel="Login" accessibilityRole="button" onPress={onPress}>
        <Text>{loading ? 'Logging in...' : 'LOGIN'}</Text>
      </Pressable>
      {loading ? <ActivityIndicator size="large" color="red" /> : null}
    </View>
  );
}

// With the steps, what any portal screen of this service draws: an app bar with the logo as its
// title and a Logout action, and a spinner over the page until its first load.
function Portal({ route }) {
  const src = '${DASHBOARD_PATH}?LoginId=' + encodeURIComponent(route.params.logInId);
  const [loaded, setLoaded] = useState(false);
  const frame = createElement('iframe', { src, onLoad: () => setLoaded(true), style: { flex: 1, border: 0 } });
  if (!STEPS) return <View style={{ flex: 1 }}>{frame}</View>;
  const W = Dimensions.get('window').width;
  const logoHeight = Math.min(40, (0.6 * W * logo.height) / logo.width);
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, backgroundColor: '#1565C0' }}>
        <Image source={logo} accessibilityLabel="Logo" style={{ width: (logoHeight * logo.width) / logo.height, height: logoHeight }} />
        <Pressable accessibilityLabel="Logout" accessibilityRole="button" onPress={() => undefined}>
          <Image source={logoutIcon} style={{ width: 24, height: 24, tintColor: '#FFFFFF' }} />
        </Pressable>
      </View>
      <View style={{ flex: 1 }}>
        {frame}
        {loaded ? null : (
          <View style={{ ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' }} pointerEvents="none">
            <ActivityIndicator size="large" color="#1565C0" />
          </View>
        )}
      </View>
    </View>
  );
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

/**
 * The least an app on our stack draws for the splash: the preview's backdrop and logo (the same
 * inlined pictures, the same sizes) as the one screen of a native stack, its entry run from a
 * microtask once the bundle's script has run, as the preview's entry runs.
 */
const SPLASH_FLOOR = `queueMicrotask(() => {
  const { registerRootComponent } = require('expo');
  const { Dimensions, Image, StyleSheet, View } = require('react-native');
  const { NavigationContainer } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const { backdrops, logo } = require('${root}src/components/startpictures.web.ts');
  const { backdropFor } = require('${root}src/views/rules/backdrop.ts');
  const Stack = createNativeStackNavigator();
  function Splash() {
    const W = Dimensions.get('window').width;
    return (
      <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
        <Image source={backdrops[backdropFor(W)]} resizeMode="stretch"
          style={{ ...StyleSheet.absoluteFillObject, width: '100%', height: '100%' }} />
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' }}>
          <Image source={logo} accessibilityLabel="${APP_NAME}" resizeMode="stretch"
            style={{ width: 0.7 * W, height: (0.7 * W * logo.height) / logo.width }} />
        </View>
      </View>
    );
  }
  function App() {
    return (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  registerRootComponent(App);
});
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
  'text-bench': TEXT_BENCH,
  'bare-login': loginApp(false),
  'login-steps': loginApp(true),
  'splash-floor': SPLASH_FLOOR,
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
  // The text page, the splash's floor and the login's take files of the app's own, outside this folder,
  // transformed as the app's own modules are.
  if (name === 'text-bench' || name === 'splash-floor' || name === 'login-steps') {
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

/**
 * Bundles a project (ours or a blank one) the way `npm run export:*` does; with `sourceMaps`, as a
 * release build does, its line tables going into the maps.
 */
export function expoExport(
  cwd: string,
  platform: 'android' | 'web',
  outputDir: string,
  { sourceMaps = false } = {},
): void {
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    [
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd,
      stdio: 'pipe',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
}
