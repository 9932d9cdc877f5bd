import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '@/app/alert';
import { open, type RootStackScreenProps } from '@/app/navigation';
import { colors } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import { describeOutcome, errorText } from '@/api/outcome';
import { ActionBar } from '@/components/ActionBar';
import { AppLogo } from '@/components/AppLogo';
import { FormInput } from '@/components/FormInput';
import { LinkText } from '@/components/LinkText';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { DeviceTokens } from '@/signin/deviceTokens';
import { asksPasswordChangeAtLogin } from '@/signin/flags';
import { SignInStore } from '@/signin/SignInStore';
import { decodeTokenPayload } from '@/signin/token';
import type { UserRecord } from '@quilora/domain';

const LOGIN_FAILED = 'Impossível realizar login.';

/**
 * A sign-in that fails once the token is stored takes the token away again, so that it never
 * stays beside an earlier user's record; when even that fails, the record goes instead.
 */
async function forgetToken(): Promise<void> {
  try {
    await SignInStore.removeToken();
  } catch {
    await SignInStore.removeUser().catch(() => undefined);
  }
}

/** A device token that cannot be kept costs only the next sign-in's standing: no alert. */
async function keepDeviceToken(user: UserRecord): Promise<void> {
  if (typeof user.device !== 'string' || typeof user.email !== 'string') return;
  await DeviceTokens.keep(user.email, user.device).catch(() => undefined);
}

export default function LoginScreen({ navigation }: RootStackScreenProps<'login'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  async function logIn() {
    const device = await DeviceTokens.get(email).catch(() => undefined);
    const outcome = await ApiClient.postLogin({ email, password, device });
    if (outcome.kind !== 'ok') {
      showAlert('err' + describeOutcome(outcome));
      return;
    }
    const token = outcome.value;
    try {
      await SignInStore.setToken(token);
      const decoded = decodeTokenPayload(token);
      if (decoded.kind === 'failed') throw new Error(decoded.error);
      await SignInStore.setUser(decoded.value);
      await keepDeviceToken(decoded.value);
      open(navigation, asksPasswordChangeAtLogin(decoded.value) ? 'changePassword' : 'menu');
    } catch (error) {
      await forgetToken();
      showAlert(LOGIN_FAILED + errorText(error));
    }
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        <AppLogo spacing={40} />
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
      </ScreenScroll>
      <ActionBar actions={[{ caption: 'ENTRAR', onPress: logIn }]} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  forgotten: { marginBottom: 40 },
});
