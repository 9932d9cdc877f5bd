/*
 * Collects four texts and posts them to create an account. The button and the go key of the
 * password field both run signUpOnce, which passes signUp through useOneAtATime so that sending
 * can also show the waiting line. An ok outcome shows an alert and opens Home; any other outcome
 * is shown as text and leaves the form as it was. The screen writes nothing to a store, so signing
 * up does not sign the user in.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/app/alert';
import { open, type RootStackScreenProps } from '@/app/navigation';
import { useOneAtATime } from '@/app/oneAtATime';
import { colors } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import { describeOutcome } from '@/api/outcome';
import { ActionBar } from '@/components/ActionBar';
import { AppLogo } from '@/components/AppLogo';
import { FormInput } from '@/components/FormInput';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { Waiting } from '@/components/Waiting';

/**
 * The texts are sent as they stand, with no check here: an untouched form posts four empty texts
 * and the server's answer decides.
 */
export default function SignupScreen({ navigation }: RootStackScreenProps<'signup'>) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [profession, setProfession] = useState('');
  const [password, setPassword] = useState('');
  const [sending, whileSending] = useOneAtATime();
  // Both triggers have to use this and not signUp itself, or a tap followed by the go key could
  // post the same account twice.
  const signUpOnce = () => whileSending(signUp);

  async function signUp() {
    // The order of these properties becomes the order of the keys in the request body, which the
    // sign-up test compares as text.
    const outcome = await ApiClient.postUser({ name, email, profession, password });
    // The kind alone decides and the value is not read, so a success with an empty body counts as
    // well.
    if (outcome.kind === 'ok') {
      showAlert('Cadastro efetuado com sucesso.');
      open(navigation, 'Home');
    } else {
      // No setter is called on this path, so the texts stay and the user can correct one and send
      // again.
      showAlert(describeOutcome(outcome));
    }
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        <AppLogo naturalSize spacing={40} />
        <FormInput
          placeholder="Nome"
          autoComplete="name"
          textContentType="name"
          width="80%"
          color={colors.field}
          changeText={setName}
        />
        <FormInput
          placeholder="E-mail"
          autoComplete="email"
          textContentType="emailAddress"
          width="80%"
          color={colors.field}
          changeText={setEmail}
        />
        <FormInput
          placeholder="Profissão"
          autoComplete="organization-title"
          textContentType="jobTitle"
          width="80%"
          color={colors.field}
          changeText={setProfession}
        />
        <FormInput
          placeholder="Senha"
          secureText
          autoComplete="new-password"
          textContentType="newPassword"
          width="80%"
          color={colors.field}
          changeText={setPassword}
          onSubmit={signUpOnce}
        />
        {sending ? <Waiting text="Cadastrando…" /> : null}
        <View style={styles.filler} />
        <ActionBar actions={[{ caption: 'CADASTRAR', onPress: signUpOnce }]} />
      </ScreenScroll>
    </ScreenBackground>
  );
}

/**
 * The filler grows into whatever free height its container has and so pushes the button row down.
 */
const styles = StyleSheet.create({
  filler: { flexGrow: 1 },
});
