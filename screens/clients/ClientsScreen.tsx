/*
 * Lists the clients page by page, with a search by name or CPF and ways into the client form.
 * Typed text is held in `typed` and, after a pause, moves trimmed into `search`, which is part of
 * both the list's key and each page request. Returning to the screen reads the list again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { open, type RootStackScreenProps } from '@/app/navigation';
import { usePagedList, useReloadOnReturn } from '@/app/pagedList';
import { colors } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import type { ClientRecord } from '@quilora/domain';
import { EmptyList } from '@/components/EmptyList';
import { FormInput } from '@/components/FormInput';
import { ListItem, listRowHeight, shown } from '@/components/ListItem';
import { PagedFlatList } from '@/components/PagedFlatList';
import { ScreenBackground } from '@/components/ScreenBackground';

const LOAD_FAILED = 'Impossível carregar lista de clientes.';

/** How long typing pauses before the search is sent. */
export const SEARCH_PAUSE_MS = 300;

export default function ClientsScreen({ navigation }: RootStackScreenProps<'clients'>) {
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    // Ends the cycle once `setSearch` has run, and ignores blanks at the ends: "ana " after "ana"
    // starts no timer.
    if (typed.trim() === search) return;
    const pause = setTimeout(() => setSearch(typed.trim()), SEARCH_PAUSE_MS);
    // Runs before the next effect and on unmount, so each keystroke restarts the pause and no
    // timer outlives the screen.
    return () => clearTimeout(pause);
  }, [typed, search]);

  const clients = usePagedList<ClientRecord>(
    ['clients', search],
    (cursor) => ApiClient.getClientsPage({ search, cursor }),
    LOAD_FAILED,
  );

  // Coming back from the client form reads the list again, with what was saved there.
  useReloadOnReturn(navigation, clients.reload);

  function openClient(client: ClientRecord) {
    open(navigation, 'newClient', { client });
  }

  // Chosen by `search`, not `typed`: during the pause the text must still match the list on
  // display, which belongs to the earlier search.
  const empty =
    search === '' ? (
      <EmptyList
        text="Nenhum cliente cadastrado ainda."
        action={{ caption: 'Cadastrar cliente', onPress: () => open(navigation, 'newClient') }}
      />
    ) : (
      <EmptyList text="Nenhum cliente encontrado com esse nome ou CPF." />
    );

  return (
    <ScreenBackground>
      <View style={styles.search}>
        <FormInput
          placeholder="Buscar por nome ou CPF"
          changeText={setTyped}
          width="90%"
          color={colors.field}
          autoComplete="off"
        />
      </View>
      <PagedFlatList
        list={clients}
        rowHeight={listRowHeight(false)}
        keyOf={(client, index) => `${shown(client.id)}-${index}`}
        empty={empty}
        renderRow={(client) => (
          <ListItem
            title={shown(client.name)}
            detail={shown(client.cpf)}
            onPress={() => openClient(client)}
          />
        )}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  search: { paddingTop: 20 },
});
