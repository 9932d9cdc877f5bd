import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/app/alert';
import { goBack, open, useInitialParam, type RootStackScreenProps } from '@/app/navigation';
import { colors } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import { describeOutcome } from '@/api/outcome';
import type { ClientRecord, Id } from '@quilora/domain';
import { ActionBar } from '@/components/ActionBar';
import { AppLogo } from '@/components/AppLogo';
import { FormInput } from '@/components/FormInput';
import { LinkText } from '@/components/LinkText';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { SignInStore } from '@/signin/SignInStore';

interface ClientForm {
  name?: string;
  cpf?: string;
  burnDate?: string;
  user_fk?: Id;
  id?: Id;
}

const hasValue = (value: unknown) => value !== undefined && value !== null;

// Only these five are taken from a listed client; anything else it carries is dropped.
function formOf(client: ClientRecord): ClientForm {
  return {
    name: client.name,
    cpf: client.cpf,
    burnDate: client.burnDate,
    user_fk: client.user_fk,
    id: client.id,
  };
}

export default function NewClientScreen({ navigation, route }: RootStackScreenProps<'newClient'>) {
  const client = useInitialParam(route, 'client', undefined);
  const [form, setForm] = useState<ClientForm>(() =>
    client !== undefined && client !== null ? formOf(client) : { name: '', cpf: '', burnDate: '' },
  );
  const [existing] = useState(() => hasValue(form.id));
  const [seedsFromUser] = useState(() => client === undefined || client === null);

  useEffect(() => {
    if (!seedsFromUser) return;
    SignInStore.getUser()
      .then((user) => {
        if (user !== null) setForm((current) => ({ ...current, user_fk: user.id }));
      })
      .catch(() => undefined);
  }, [seedsFromUser]);

  const change = (field: 'name' | 'cpf' | 'burnDate') => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  async function save() {
    const { name, cpf, burnDate, user_fk, id } = form;
    const outcome = existing
      ? await ApiClient.putClient({ name, burnDate, cpf, id, user_fk })
      : await ApiClient.postClient({ user_fk, name, burnDate, cpf });
    if (outcome.kind === 'ok') {
      showAlert('Cliente salvo com sucesso.');
      goBack(navigation);
    } else {
      showAlert(describeOutcome(outcome));
    }
  }

  function openProcs(record: ClientRecord) {
    open(navigation, 'proceduresByClient', { client: record });
  }

  async function deleteClient() {
    const outcome = await ApiClient.deleteClient(form.id as Id);
    if (outcome.kind === 'ok') {
      showAlert('Cliente deletado com sucesso.');
      open(navigation, 'clients');
    } else {
      showAlert(describeOutcome(outcome));
    }
  }

  function renderButtons() {
    if (!existing) return null;
    return (
      <View style={styles.links}>
        <LinkText
          caption="Ver avaliações"
          onPress={() =>
            openProcs({ name: form.name, burnDate: form.burnDate, cpf: form.cpf, id: form.id })
          }
        />
        <LinkText caption="Apagar este cliente" tone="danger" onPress={deleteClient} />
      </View>
    );
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        <AppLogo spacing={40} />
        <FormInput
          placeholder="Nome"
          value={form.name}
          autoComplete="off"
          textContentType="none"
          width="80%"
          color={colors.field}
          changeText={change('name')}
        />
        <FormInput
          placeholder="CPF"
          value={form.cpf}
          autoComplete="off"
          textContentType="none"
          width="80%"
          color={colors.field}
          changeText={change('cpf')}
        />
        <FormInput
          placeholder="Data de nascimento"
          value={form.burnDate}
          autoComplete="off"
          textContentType="none"
          width="80%"
          color={colors.field}
          changeText={change('burnDate')}
        />
        {renderButtons()}
      </ScreenScroll>
      <ActionBar actions={[{ caption: 'SALVAR', onPress: save }]} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  links: {
    alignItems: 'center',
    gap: 12,
    marginBottom: 20,
  },
});
