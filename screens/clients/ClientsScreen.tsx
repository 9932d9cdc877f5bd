/*
 * Reads the stored token, loads the client list with it and ties the same load to later focus
 * events, so edits made on the form show on return. A tap passes the row's record on whole.
 */
import { useEffect, useState } from 'react';

import { showAlert } from '@/app/alert';
import { open, useFocusSubscriber, type RootStackScreenProps } from '@/app/navigation';
import { ApiClient } from '@/api/ApiClient';
import type { ClientRecord } from '@quilora/domain';
import { ListItem, shown } from '@/components/ListItem';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { SignInStore } from '@/signin/SignInStore';

const LOAD_FAILED = 'Impossível carregar lista de clientes.';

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
      // An answer that is not an array empties the list, while a failed one has returned above and
      // leaves the rows as they were.
      setClients(Array.isArray(outcome.value) ? outcome.value : []);
    }

    SignInStore.getToken().then(
      (stored) => {
        const token = stored ?? '';
        loadClients(token);
        // Subscribed only once the token is known, because the callback keeps that token; one
        // stored later is not used until this effect runs again.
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
          <ListItem
            key={`${shown(client.id)}-${index}`}
            title={shown(client.name)}
            detail={shown(client.cpf)}
            onPress={() => openClient(client)}
          />
        ))}
      </ScreenScroll>
    </ScreenBackground>
  );
}
