/*
 * Lets a signed-in user change name and profession, confirmed by a password. The stored record
 * fills one state object after the first render; typing replaces single fields in it, and saving
 * sends five of its values and reports the outcome in an alert. Name and profession appear as
 * placeholders of inputs that get no value, so an untouched field still sends what its hint shows.
 */
import { useEffect, useState } from 'react';

import { showAlert } from '@/app/alert';
import type { RootStackScreenProps } from '@/app/navigation';
import { colors } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import { describeOutcome } from '@/api/outcome';
import type { Id, UserRecord } from '@quilora/domain';
import { ActionBar } from '@/components/ActionBar';
import { AppLogo } from '@/components/AppLogo';
import { FormInput } from '@/components/FormInput';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { SignInStore } from '@/signin/SignInStore';

/**
 * Undefined means neither loaded nor typed yet, while an empty text is a real value, such as a
 * name that was typed and erased.
 */
interface PersonalData {
  email?: string;
  name?: string;
  password?: string;
  id?: Id;
  profession?: string;
}

const hint = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export default function PersonalDataScreen(_props: RootStackScreenProps<'personalData'>) {
  const [data, setData] = useState<PersonalData>({});

  // Seeded once from the stored record; a value the user already typed is not overwritten.
  useEffect(() => {
    SignInStore.getUser()
      .then((user: UserRecord | null) => {
        if (user === null) return;
        // The updater form sees whatever was typed while the record was loading. `??` replaces
        // only null and undefined, so a name already erased to '' stays '' and does not fall back
        // to the stored one.
        setData((typed) => ({
          email: user.email,
          name: typed.name ?? user.name,
          password: typed.password ?? '',
          id: user.id,
          profession: typed.profession ?? user.profession,
        }));
      })
      .catch(() => undefined);
  }, []);

  // Built on the current state, so two changes in quick succession do not lose each other.
  const change = (field: 'name' | 'profession' | 'password') => (text: string) =>
    setData((current) => ({ ...current, [field]: text }));

  async function save() {
    // The password is undefined until the record has loaded and '' afterwards if nothing was
    // typed; both must stop the save.
    if (data.password === '' || data.password === undefined) {
      showAlert('Digite sua senha para salvar as alterações. Ou informe uma nova senha.');
      return;
    }
    const { email, name, password, id, profession } = data;
    const outcome = await ApiClient.putUser({ email, name, password, id, profession });
    // Success changes neither the route nor the stored record.
    showAlert(outcome.kind === 'ok' ? 'Dados salvos com sucesso.' : describeOutcome(outcome));
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        <AppLogo spacing={40} />
        <FormInput
          placeholder={hint(data.name)}
          autoComplete="name"
          textContentType="name"
          width="80%"
          color={colors.field}
          changeText={change('name')}
        />
        <FormInput
          value={hint(data.email)}
          placeholder={hint(data.email)}
          autoComplete="email"
          textContentType="emailAddress"
          disabled
          width="80%"
          color={colors.fieldDisabled}
        />
        <FormInput
          placeholder={hint(data.profession)}
          autoComplete="organization-title"
          textContentType="jobTitle"
          width="80%"
          color={colors.field}
          changeText={change('profession')}
        />
        <FormInput
          placeholder="Senha"
          secureText
          autoComplete="current-password"
          textContentType="password"
          width="80%"
          color={colors.field}
          changeText={change('password')}
          onSubmit={save}
        />
      </ScreenScroll>
      <ActionBar actions={[{ caption: 'SALVAR', onPress: save }]} />
    </ScreenBackground>
  );
}
