/*
 * Shows the start screen and decides whether a visitor can skip it. On creation it looks for a
 * stored token and user record; with both present it moves on to the menu, or to the password
 * change when the record asks for it. Otherwise the visitor stays and chooses between sign-in and
 * sign-up. A warning appears above the buttons when the connection is not secure.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { images } from '@/app/images';
import { open, type RootStackScreenProps } from '@/app/navigation';
import { screensReady } from '@/app/screens';
import { connectionIsSecure } from '@/app/secureConnection';
import { INSECURE_CONNECTION } from '@/app/secureConnectionText';
import { colors, fontSizes, radius } from '@/app/theme';
import { ActionBar } from '@/components/ActionBar';
import { AppLogo } from '@/components/AppLogo';
import { Picture } from '@/components/Picture';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { asksPasswordChangeAtStart } from '@/signin/flags';
import { SignInStore } from '@/signin/SignInStore';

/**
 * Each line also serves as its React key, so two equal lines would clash.
 */
const CREDITS = [
  'Enf. Helena Ribeiro Duarte',
  'Enf. Marcos Tavares Lins',
  'Profa. Dra. Lúcia Albuquerque Prado',
];

export default function HomeScreen({ navigation }: RootStackScreenProps<'Home'>) {
  const checked = useRef(false);
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that answer while the screen lives.
  const [secure] = useState(connectionIsSecure);

  // The stored sign-in is checked once, when the screen is created; coming back never repeats it.
  useEffect(() => {
    // The effect runs again if navigation changes. The ref is set before the first await, so a
    // second run cannot start a parallel check.
    if (checked.current) return;
    checked.current = true;
    (async () => {
      // Token and record are both needed; with either one missing the visitor stays here. A
      // rejected read ends in the catch below with the same result and no alert.
      const token = await SignInStore.getToken();
      if (token === null) return;
      const user = await SignInStore.getUser();
      if (user === null) return;
      // The next screen opens drawn, not as a placeholder that React then holds on screen.
      await screensReady();
      // Uses the start-up form of the question; the login screen asks its own,
      // asksPasswordChangeAtLogin.
      open(navigation, asksPasswordChangeAtStart(user) ? 'changePassword' : 'menu');
    })().catch(() => undefined);
  }, [navigation]);

  // Opens the login screen even over an insecure connection; that screen refuses when the user
  // tries to sign in.
  function logIn() {
    open(navigation, 'login');
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        <AppLogo spacing={40} />
        {CREDITS.map((line) => (
          <Text key={line} style={styles.credit}>
            {line}
          </Text>
        ))}
        <Picture
          source={images.programmeLogo}
          resizeMode="contain"
          label="Logo do programa"
          style={styles.programmeLogo}
        />
        <View style={styles.filler} />
        {secure ? null : (
          <Text accessibilityRole="alert" style={styles.insecure}>
            {INSECURE_CONNECTION}
          </Text>
        )}
        <ActionBar
          actions={[
            { caption: 'ENTRAR', onPress: logIn },
            { caption: 'CADASTRAR', onPress: () => open(navigation, 'signup') },
          ]}
        />
      </ScreenScroll>
    </ScreenBackground>
  );
}

/**
 * The filler grows into the spare height of the scroll content, which pushes the warning and the
 * buttons below it downwards.
 */
const styles = StyleSheet.create({
  credit: {
    marginBottom: 20,
    paddingHorizontal: 16,
    textAlign: 'center',
    color: colors.greyText,
    fontSize: fontSizes.body,
    fontWeight: '700',
  },
  programmeLogo: {
    width: '50%',
    height: 100,
    marginBottom: 50,
    alignSelf: 'center',
  },
  filler: { flexGrow: 1 },
  insecure: {
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 12,
    borderRadius: radius,
    backgroundColor: colors.bar,
    color: colors.headerTint,
    fontSize: fontSizes.body,
    fontWeight: '700',
    textAlign: 'center',
  },
});
