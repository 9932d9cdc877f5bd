import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { showAlert } from '@/app/alert';
import { open, useFocusSubscriber, type RootStackScreenProps } from '@/app/navigation';
import { colors, fontSizes } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import type { ClientRecord } from '@/api/records';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { SignInStore } from '@/signin/SignInStore';

const LOAD_FAILED = 'Impossível carregar lista de clientes.';

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export default function ClientsScreen({ navigation }: RootStackScreenProps<'clients'>) {
  const [clients, setClients] = useState<ClientRecord[]>([]);
  const subscribe = useFocusSubscriber(navigation);

  // The token is read once; the list loads then and again at every later focus event.
  useEffect(() => {
    async function loadClients(token: string) {
      const outcome = await ApiClient.getClients(token);
      if (outcome.kind !== 'ok') {
        showAlert(LOAD_FAILED);
        return;
      }
      setClients(Array.isArray(outcome.value) ? outcome.value : []);
    }

    SignInStore.getToken().then(
      (stored) => {
        const token = stored ?? '';
        loadClients(token);
        subscribe(() => loadClients(token));
      },
      () => showAlert(LOAD_FAILED),
    );
  }, [subscribe]);

  function openClient(client: ClientRecord) {
    open(navigation, 'newClient', { client });
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        {clients.map((client, index) => (
          <Pressable
            key={`${shown(client.id)}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={shown(client.name)}
            onPress={() => openClient(client)}
            style={styles.row}
          >
            <Text style={styles.name}>{shown(client.name)}</Text>
            <Text style={styles.cpf}>{shown(client.cpf)}</Text>
          </Pressable>
        ))}
      </ScreenScroll>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  name: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: '700',
  },
  cpf: {
    marginTop: 2,
    color: colors.text,
    fontSize: fontSizes.body,
  },
});
