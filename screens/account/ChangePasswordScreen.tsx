/*
 * Lets a signed-in user replace the password and then forces a new sign-in. Saving reads the user
 * record kept on the device, sends it to the server with the typed password and a cleared
 * recoveredpassword flag, and once the server accepts, deletes both the token and the record
 * before Home opens. A refusal or an unreadable record leaves the user on this screen with
 * everything still stored.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { showAlert } from '@/app/alert';
import { showFailure } from '@/app/screenAlert';
import { open, type RootStackScreenProps } from '@/app/navigation';
import { colors, fontSizes } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import type { UserRecord } from '@quilora/domain';
import { ActionBar } from '@/components/ActionBar';
import { AppLogo } from '@/components/AppLogo';
import { FormInput } from '@/components/FormInput';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { SignInStore } from '@/signin/SignInStore';

export default function ChangePasswordScreen({
  navigation,
}: RootStackScreenProps<'changePassword'>) {
  // Absent until the user first types in the field.
  const [password, setPassword] = useState<string | undefined>(undefined);

  async function save() {
    // A failed read and a missing record end the same way: without the record there is nothing to
    // send.
    const user = await SignInStore.getUser().catch(() => null);
    if (user === null) {
      showAlert('Não foi possível ler seus dados neste aparelho. Entre novamente.');
      return;
    }
    const record: UserRecord = { ...user, password, recoveredpassword: 0 };
    // An untouched field sends no password key at all, even if the stored record carried one. A
    // text typed and then erased is '' and is still sent.
    if (password === undefined) delete record.password;

    const outcome = await ApiClient.putUser(record);
    if (outcome.kind !== 'ok') {
      showFailure('', outcome);
      return;
    }
    showAlert('Senha salva com sucesso. Entre novamente.');
    // Each removal swallows its own failure, so one cannot stop the other or the move to Home.
    // Both finish first because Home, when created, goes straight on if it finds a token and a
    // record.
    await Promise.all([
      SignInStore.removeToken().catch(() => undefined),
      SignInStore.removeUser().catch(() => undefined),
    ]);
    open(navigation, 'Home');
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        <AppLogo spacing={40} />
        <Text style={styles.notice}>Altere sua senha antes de prosseguir.</Text>
        <FormInput
          placeholder="Nova Senha"
          value={password}
          secureText
          autoComplete="new-password"
          textContentType="newPassword"
          width="80%"
          color={colors.field}
          changeText={setPassword}
          onSubmit={save}
        />
      </ScreenScroll>
      <ActionBar actions={[{ caption: 'SALVAR', onPress: save }]} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginBottom: 20,
    paddingHorizontal: 16,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.body,
  },
});
