/*
 * Shows the history in one of two forms, a row per assessment or a row per client. Two paged lists
 * exist side by side: order holds the picker's choice, and shownOrder, derived from it and from
 * which lists have loaded, decides both the rows drawn and the list reloaded on return. Rows open
 * a further screen with their record, and the button below opens an assessment without one.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { open, type RootStackScreenProps } from '@/app/navigation';
import { usePagedList, useReloadOnReturn } from '@/app/pagedList';
import { colors } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import type { ClientRecord, ListedProcedure, ProceduresOrder } from '@quilora/domain';
import { ActionBar } from '@/components/ActionBar';
import { EmptyList } from '@/components/EmptyList';
import { FormPicker, type PickerItem, type PickerValue } from '@/components/FormPicker';
import { ListItem, listRowHeight, shown } from '@/components/ListItem';
import { PagedFlatList } from '@/components/PagedFlatList';
import { ScreenBackground } from '@/components/ScreenBackground';

import { whatFound, whenMade } from './historyRow';

const LOAD_FAILED = 'Impossível carregar lista de avaliações.';

/**
 * The values must be the names in ProceduresOrder, as changeOrder takes anything but 'client' for
 * 'procedure'.
 */
const ORDERS: PickerItem[] = [
  { label: 'Avaliações', value: 'procedure' },
  { label: 'Clientes', value: 'client' },
];

/**
 * The position is added so that a missing or repeated id still gives each row its own key.
 */
const keyOf = (item: { id?: unknown }, index: number) => `${shown(item.id)}-${index}`;

export default function ProceduresScreen({ navigation }: RootStackScreenProps<'procedures'>) {
  const [order, setOrder] = useState<ProceduresOrder>('procedure');
  const procedures = usePagedList<ListedProcedure>(
    ['procedures'],
    (cursor) => ApiClient.getProceduresPage({ cursor }),
    LOAD_FAILED,
  );
  // Hooks must run on every render, so the last argument, not a condition around the call, ties
  // this list to the choice of clients.
  const clients = usePagedList<ClientRecord>(
    ['clients', ''],
    (cursor) => ApiClient.getClientsPage({ cursor }),
    LOAD_FAILED,
    order === 'client',
  );
  // The rows keep the form of the order whose list arrived last, whatever the picker shows.
  const [chosen, other] = order === 'client' ? [clients, procedures] : [procedures, clients];
  // Falls back to the other order only while the chosen list is not loaded and the other is.
  // Choosing 'client' with just the assessments read gives 'procedure'; once the clients load it
  // gives 'client'. With neither loaded it is the order chosen.
  const shownOrder: ProceduresOrder =
    chosen.loaded || !other.loaded ? order : order === 'client' ? 'procedure' : 'client';

  // Coming back from a review or from one client's list reads the list in force again.
  useReloadOnReturn(navigation, (shownOrder === 'client' ? clients : procedures).reload);

  function changeOrder(value: PickerValue) {
    setOrder(String(value) === 'client' ? 'client' : 'procedure');
  }

  function openProcedure(procedure: ListedProcedure) {
    open(navigation, 'procedure', { procedure });
  }

  function openProceduresByClient(client: ClientRecord) {
    open(navigation, 'proceduresByClient', { client });
  }

  // Passes no params, unlike openProcedure, so the screen gets no record to show.
  function newProcedure() {
    open(navigation, 'procedure');
  }

  // The two lists have different keys, so React mounts a new one when the form changes and state
  // such as the scroll position does not carry over.
  return (
    <ScreenBackground>
      <View style={styles.picker}>
        <FormPicker
          title="Ordenar por"
          items={ORDERS}
          onChange={changeOrder}
          width="90%"
          color={colors.field}
        />
      </View>
      {shownOrder === 'client' ? (
        <PagedFlatList
          key="client"
          list={clients}
          empty={<EmptyList text="Nenhum cliente cadastrado." />}
          rowHeight={listRowHeight(false)}
          keyOf={keyOf}
          renderRow={(client) => (
            <ListItem
              title={shown(client.name)}
              detail={shown(client.cpf)}
              onPress={() => openProceduresByClient(client)}
            />
          )}
        />
      ) : (
        <PagedFlatList
          key="procedure"
          list={procedures}
          empty={<EmptyList text="Nenhuma avaliação salva." />}
          rowHeight={listRowHeight(true)}
          keyOf={keyOf}
          renderRow={(procedure) => (
            <ListItem
              title={shown(procedure.client?.name)}
              detail={whenMade(procedure)}
              note={whatFound(procedure)}
              onPress={() => openProcedure(procedure)}
            />
          )}
        />
      )}
      <ActionBar actions={[{ caption: 'NOVA AVALIAÇÃO', onPress: newProcedure }]} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  picker: { paddingTop: 10 },
});
