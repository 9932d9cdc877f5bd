/*
 * Shows the assessments of the client given in the route, with a link above them to that client's
 * evolution. The client's id selects the pages to load and its name is the title of each row, so
 * the name inside a record is not used. Tapping a row hands its record to the 'procedure' screen.
 */
import { StyleSheet } from 'react-native';

import { open, useInitialParam, type RootStackScreenProps } from '@/app/navigation';
import { usePagedList } from '@/app/pagedList';
import { ApiClient } from '@/api/ApiClient';
import type { ClientRecord, Id, ListedProcedure } from '@quilora/domain';
import { EmptyList } from '@/components/EmptyList';
import { ListItem, listRowHeight, shown } from '@/components/ListItem';
import { PagedFlatList } from '@/components/PagedFlatList';
import { LinkText } from '@/components/LinkText';
import { ScreenBackground } from '@/components/ScreenBackground';

import { whatFound, whenMade } from './historyRow';

const LOAD_FAILED = 'Impossível carregar lista de avaliações.';

/**
 * Used when the route brings no client; the id in the list key and in the request is then
 * undefined.
 */
const NO_CLIENT: ClientRecord = {};

/** One client's assessments, newest first, read once a page at a time; a return shows them as they were. */
export default function ProceduresByClientScreen({
  navigation,
  route,
}: RootStackScreenProps<'proceduresByClient'>) {
  const client = useInitialParam(route, 'client', NO_CLIENT) ?? NO_CLIENT;
  // The id in the key tells one client's list from another's and from the history's
  // ['procedures'].
  const procedures = usePagedList<ListedProcedure>(
    ['procedures', 'client', client.id],
    (cursor) => ApiClient.getProceduresPage({ client: client.id as Id, cursor }),
    LOAD_FAILED,
  );

  function openProcedure(procedure: ListedProcedure) {
    open(navigation, 'procedure', { procedure });
  }

  // Row keys join id and position, so a missing or repeated id still gives distinct keys.
  return (
    <ScreenBackground>
      <LinkText
        caption="Ver evolução"
        onPress={() => open(navigation, 'evolution', { client })}
        style={styles.evolution}
      />
      <PagedFlatList
        list={procedures}
        rowHeight={listRowHeight(true)}
        keyOf={(procedure, index) => `${shown(procedure.id)}-${index}`}
        empty={<EmptyList text="Nenhuma avaliação salva para este cliente." />}
        renderRow={(procedure) => (
          <ListItem
            title={shown(client.name)}
            detail={whenMade(procedure)}
            note={whatFound(procedure)}
            onPress={() => openProcedure(procedure)}
          />
        )}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  evolution: { marginVertical: 12 },
});
