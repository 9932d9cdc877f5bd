/*
 * Asks the server to send a new password to the typed address. The button and the keyboard's
 * submit key share one handler, which stops at an empty field, otherwise posts the text and waits
 * for the outcome. Success returns to the previous screen; a failure stays here with the text
 * kept.
 */
import { useState } from 'react';

import { showAlert } from '@/app/alert';
import { goBack, type RootStackScreenProps } from '@/app/navigation';
import { colors } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import { describeOutcome } from '@/api/outcome';
import { ActionBar } from '@/components/ActionBar';
import { AppLogo } from '@/components/AppLogo';
import { FormInput } from '@/components/FormInput';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

export default function RecoverPasswordScreen({
  navigation,
}: RootStackScreenProps<'recoverPassword'>) {
  const [email, setEmail] = useState('');

  async function send() {
    // Only the exactly empty text is refused; the address is otherwise sent as typed, spaces and
    // capitals included.
    if (email === '') {
      showAlert('Digite seu email para recuperar sua senha.');
      return;
    }
    const outcome = await ApiClient.postRecoverPassword(email);
    if (outcome.kind === 'ok') {
      // Uses the same `email` value that was posted, since this call keeps its own copy even if
      // the field changes during the wait.
      showAlert('Nova senha enviada para o e-mail: ' + email);
      goBack(navigation);
    } else {
      showAlert(describeOutcome(outcome));
    }
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        <AppLogo spacing={40} />
        <FormInput
          placeholder="Digite seu e-mail"
          value={email}
          autoComplete="email"
          textContentType="emailAddress"
          width="80%"
          color={colors.field}
          changeText={setEmail}
          onSubmit={send}
        />
      </ScreenScroll>
      <ActionBar actions={[{ caption: 'ENVIAR', onPress: send }]} />
    </ScreenBackground>
  );
}
