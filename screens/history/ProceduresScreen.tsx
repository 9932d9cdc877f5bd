/*
 * Lists stored records and lets the user order them by procedure or by client. The stored token is
 * read first, then the server is asked for one order, and the reply replaces rows and order in a
 * single state update. Rows are drawn and opened according to that order, so a tap leads either to
 * one procedure or to a client's procedures. A ref remembers the last order loaded, which the
 * reload on focus repeats.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/app/alert';
import { open, useFocusSubscriber, type RootStackScreenProps } from '@/app/navigation';
import { colors } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import type { ClientRecord, ProceduresOrder, StoredProcedure } from '@quilora/domain';
import { ActionBar } from '@/components/ActionBar';
import { FormPicker, type PickerItem, type PickerValue } from '@/components/FormPicker';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { SignInStore } from '@/signin/SignInStore';

import { ListItem, shown } from '@/components/ListItem';

const LOAD_FAILED = 'Impossível carregar lista de avaliações.';

const ORDERS: PickerItem[] = [
  { label: 'Avaliações', value: 'procedure' },
  { label: 'Clientes', value: 'client' },
];

/** The list shown and the order it was requested with; they always change together. */
interface Listed {
  /**
   * Left as unknown because the shape depends on the order: clients for 'client', procedures
   * otherwise.
   */
  procedures: unknown[];
  order: ProceduresOrder;
}

export default function ProceduresScreen({ navigation }: RootStackScreenProps<'procedures'>) {
  const [listed, setListed] = useState<Listed>({ procedures: [], order: 'procedure' });
  // A ref, not state, because the focus callback is registered once and would otherwise keep the
  // order of that moment. It moves only after a successful load.
  const orderInForce = useRef<ProceduresOrder>('procedure');
  const subscribe = useFocusSubscriber(navigation);

  // The empty dependency list keeps this function's identity stable; a new identity would rerun
  // the effect below and subscribe again.
  const loadProcedures = useCallback(async (token: string, order: ProceduresOrder) => {
    const outcome = await ApiClient.getProcedures(order, token);
    if (outcome.kind !== 'ok') {
      showAlert(LOAD_FAILED);
      return;
    }
    // Reached only on an 'ok' outcome, so a failed load leaves the earlier rows and their order
    // untouched. A value that isn't an array becomes an empty list.
    orderInForce.current = order;
    setListed({ procedures: Array.isArray(outcome.value) ? outcome.value : [], order });
  }, []);

  // The token is read once: the list loads with it, and again at every later focus event.
  useEffect(() => {
    SignInStore.getToken().then(
      (stored) => {
        const token = stored ?? '';
        loadProcedures(token, orderInForce.current);
        subscribe(() => loadProcedures(token, orderInForce.current));
      },
      () => showAlert(LOAD_FAILED),
    );
  }, [subscribe, loadProcedures]);

  // Every report of the picker, its first one included, reads the token anew.
  function changeOrder(value: PickerValue) {
    const order = String(value) as ProceduresOrder;
    SignInStore.getToken().then(
      (stored) => loadProcedures(stored ?? '', order),
      () => showAlert(LOAD_FAILED),
    );
  }

  function openProcedure(procedure: StoredProcedure) {
    open(navigation, 'procedure', { procedure });
  }

  function openProceduresByClient(client: ClientRecord) {
    open(navigation, 'proceduresByClient', { client });
  }

  function newProcedure() {
    open(navigation, 'procedure');
  }

  function renderItem(element: unknown, index: number) {
    // A null element turns into an empty object, so reading its fields can't throw. The
    // intersection type covers both row shapes; the tap handlers pass on the original element.
    const record = (element ?? {}) as StoredProcedure & ClientRecord;
    // The index keeps keys distinct when two rows carry the same id.
    const key = `${shown(record.id)}-${index}`;
    if (listed.order === 'client') {
      return (
        <ListItem
          key={key}
          title={shown(record.name)}
          detail={shown(record.cpf)}
          onPress={() => openProceduresByClient(element as ClientRecord)}
        />
      );
    }
    return (
      <ListItem
        key={key}
        title={shown(record.client?.name)}
        detail={shown(record.date)}
        onPress={() => openProcedure(element as StoredProcedure)}
      />
    );
  }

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
      <ScreenScroll>{listed.procedures.map(renderItem)}</ScreenScroll>
      <ActionBar actions={[{ caption: 'NOVA AVALIAÇÃO', onPress: newProcedure }]} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  picker: { paddingTop: 10 },
});
