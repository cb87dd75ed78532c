// Tells the user the device is offline and offers to start the routing again; closes itself
// when the connection comes back.

import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../navigation/navigation.ts';
import { SplashScreen } from '../navigation/screens.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { noInternetPicture } from '../components/assets.ts';
import { ports } from '../platform/current.ts';
import { tallTarget, verticalspace } from '../components/components.tsx';
import { useController } from '../hooks/usecontroller.ts';
import { ScreenStatusBar } from '../components/statusbar.tsx';
import { Text } from '../components/text';

export function NoInternetScreen() {
  const { colorScheme, scaffoldBackground, textColor } = AppTheme.lightTheme;
  const { top, bottom } = useSafeAreaInsets();
  const controller = useController();
  // When the network returns the screen closes itself; "ReLoad" still starts the app afresh.
  useEffect(
    () => ports().resolver.onNetworkBack(() => void controller.connectionBack()),
    [controller],
  );
  return (
    <View
      role="main"
      style={[
        styles.page,
        { backgroundColor: scaffoldBackground, paddingTop: top, paddingBottom: bottom },
      ]}
      testID="no-internet-screen"
    >
      <ScreenStatusBar icons="dark" />
      {/* Centred as a column; under large text it scrolls rather than running off the screen. */}
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={noInternetPicture} accessibilityLabel="No internet" />
        {verticalspace(5)}
        <Text style={[styles.line, { fontSize: 25, color: textColor }]}>
          No Internet Connection
        </Text>
        {verticalspace(5)}
        <Text style={[styles.line, { fontSize: 20, color: textColor }]}>
          1.Check your Modem & Router
        </Text>
        {verticalspace(5)}
        <Text style={[styles.line, { fontSize: 20, color: textColor }]}>2.Re-connect to Wifi</Text>
        {verticalspace(5)}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ReLoad"
          testID="reload-button"
          onPress={() => navigation.replaceAll(SplashScreen())}
          style={tallTarget(36)}
        >
          <View style={[styles.button, { backgroundColor: colorScheme.primary }]}>
            <Text style={{ color: colorScheme.onPrimary, fontSize: 14 }}>ReLoad</Text>
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // A line that wraps stays centred, as the single line is.
  line: { textAlign: 'center' },
  button: { borderRadius: 10, padding: 10 },
});
