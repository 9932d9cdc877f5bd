/*
 * Signs a user in and decides where to go next. The typed credentials, with any device token kept
 * for that e-mail, go to the server; the returned token is stored, its payload becomes the user
 * record, and only then does another screen open. An error after the answer arrives undoes the
 * token and shows an alert. The screen also serves users whose session ended mid-work: it shows
 * the reason and, when the same user returns, leads back to where they were.
 */
import { useState } from 'react';
import { CommonActions } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { showAlert } from '@/app/alert';
import { goBack, open, useInitialParam, type RootStackScreenProps } from '@/app/navigation';
import { screensReady } from '@/app/screens';
import { connectionIsSecure } from '@/app/secureConnection';
import { INSECURE_CONNECTION } from '@/app/secureConnectionText';
import { colors, fontSizes, radius } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import { describeOutcome, FAILURE_TEXTS } from '@/api/outcome';
import { ActionBar } from '@/components/ActionBar';
import { AppLogo } from '@/components/AppLogo';
import { FormInput } from '@/components/FormInput';
import { LinkText } from '@/components/LinkText';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { Waiting } from '@/components/Waiting';
import { DeviceTokens } from '@/signin/deviceTokens';
import { asksPasswordChangeAtLogin } from '@/signin/flags';
import { SignInStore } from '@/signin/SignInStore';
import { decodeTokenPayload } from '@/signin/token';
import type { UserRecord } from '@quilora/domain';

const LOGIN_FAILED = 'Impossível realizar login.';
const NOT_KEPT = 'Não foi possível guardar a entrada neste aparelho. Tente de novo.';

/**
 * Lets the catch in signIn tell an undecodable token from a failed store, since the two get
 * different alert texts.
 */
class UnreadableToken extends Error {}

/**
 * A sign-in that fails once the token is stored takes the token away again, so that it never
 * stays beside an earlier user's record; when even that fails, the record goes instead.
 */
async function forgetToken(): Promise<void> {
  try {
    // The token goes first because without it the record alone does not count as a sign-in.
    await SignInStore.removeToken();
  } catch {
    await SignInStore.removeUser().catch(() => undefined);
  }
}

/** A device token that cannot be kept costs only the next sign-in's standing: no alert. */
async function keepDeviceToken(user: UserRecord): Promise<void> {
  // Both values come from the decoded token, whose fields may be missing or of another type;
  // without two texts there is nothing to keep.
  if (typeof user.device !== 'string' || typeof user.email !== 'string') return;
  await DeviceTokens.keep(user.email, user.device).catch(() => undefined);
}

/**
 * Ids are compared as text, so 7 and '7' are the same user. A missing id or no earlier record
 * never matches, which avoids treating two unknown users as one.
 */
const sameUser = (a: UserRecord | null, b: UserRecord) =>
  a !== null && a.id !== undefined && a.id !== null && String(a.id) === String(b.id);

export default function LoginScreen({ navigation, route }: RootStackScreenProps<'login'>) {
  const sessionEnded = useInitialParam(route, 'sessionEnded', undefined);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Sign-ins under way: each tap sends its own, and the line shows while any is out.
  const [signingIn, setSigningIn] = useState(0);

  async function logIn() {
    // The updater form matters: with two attempts under way the count goes 0, 1, 2 and back,
    // whichever finishes first.
    setSigningIn((count) => count + 1);
    try {
      await signIn();
    } finally {
      // Runs after refusals and exceptions as well, so the waiting line cannot stay behind.
      setSigningIn((count) => count - 1);
    }
  }

  async function signIn() {
    // The token could not be kept: say why before asking the server anything.
    if (!connectionIsSecure()) {
      showAlert(INSECURE_CONNECTION);
      return;
    }
    // A failed lookup does not block the sign-in; it goes out without a device token.
    const device = await DeviceTokens.get(email).catch(() => undefined);
    const outcome = await ApiClient.postLogin({ email, password, device });
    if (outcome.kind !== 'ok') {
      showAlert(describeOutcome(outcome));
      return;
    }
    const token = outcome.value;
    try {
      // Stored before it is decoded, so every failure from here on must pass through forgetToken.
      await SignInStore.setToken(token);
      const decoded = decodeTokenPayload(token);
      if (decoded.kind === 'failed') throw new UnreadableToken();
      // Must be read before setUser overwrites it, because it tells below whether the same person
      // has come back. A failed read counts as someone else.
      const before = await SignInStore.getUser().catch(() => null);
      await SignInStore.setUser(decoded.value);
      await keepDeviceToken(decoded.value);
      await screensReady();
      const next = asksPasswordChangeAtLogin(decoded.value) ? 'changePassword' : 'menu';
      // Three ways on: an ordinary sign-in opens the next screen, the same user after an ended
      // session goes back, and any other case replaces the whole stack. After the reset the stack
      // is Home with the next screen on top (index 1), so Back leads to Home.
      if (sessionEnded === undefined) {
        open(navigation, next);
      } else if (next === 'menu' && sameUser(before, decoded.value)) {
        // Back to the screen the ended session left, as it was.
        goBack(navigation);
      } else {
        // Someone else, or a password to change: the screens left below were not theirs.
        navigation.dispatch(
          CommonActions.reset({ index: 1, routes: [{ name: 'Home' }, { name: next }] }),
        );
      }
    } catch (error) {
      // Finished before the alert appears, so the stores are already settled when the user tries
      // again.
      await forgetToken();
      const why = error instanceof UnreadableToken ? FAILURE_TEXTS.unreadable : NOT_KEPT;
      showAlert(`${LOGIN_FAILED} ${why}`);
    }
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        <AppLogo spacing={40} />
        {sessionEnded !== undefined ? (
          <Text role="alert" style={styles.notice}>
            {sessionEnded}
          </Text>
        ) : null}
        <FormInput
          placeholder="E-mail"
          keyboardType="email-address"
          autoComplete="email"
          textContentType="username"
          width="80%"
          color={colors.field}
          changeText={setEmail}
        />
        <FormInput
          placeholder="Senha"
          secureText
          autoComplete="current-password"
          textContentType="password"
          width="80%"
          color={colors.field}
          changeText={setPassword}
          onSubmit={logIn}
        />
        <LinkText
          caption="Esqueci minha senha"
          onPress={() => open(navigation, 'recoverPassword')}
          style={styles.forgotten}
        />
        {signingIn > 0 ? <Waiting text="Entrando…" /> : null}
      </ScreenScroll>
      <ActionBar actions={[{ caption: 'ENTRAR', onPress: logIn }]} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  forgotten: { marginBottom: 40 },
  notice: {
    marginHorizontal: 24,
    marginBottom: 16,
    padding: 12,
    borderRadius: radius,
    backgroundColor: colors.bar,
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '600',
    textAlign: 'center',
  },
});
