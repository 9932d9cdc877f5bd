/*
 * Lists the assessments of the client in the params and opens the one tapped. The client is copied
 * into state, so a list fetched from the server joins the same record that the rows are drawn
 * from.
 */
import { useEffect, useState } from 'react';

import { showAlert } from '@/app/alert';
import { open, useInitialParam, type RootStackScreenProps } from '@/app/navigation';
import { ApiClient } from '@/api/ApiClient';
import type { ClientRecord, Id, StoredProcedure } from '@quilora/domain';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

import { ListItem, shown } from '@/components/ListItem';

const LOAD_FAILED = 'Impossível carregar lista de avaliações.';

/**
 * One shared object, because the effect depends on given: a new {} at each render would make it
 * run again each time.
 */
const NO_CLIENT: ClientRecord = {};

/**
 * An empty array is a list, so a client known to have no assessments causes no request.
 */
const hasList = (client: ClientRecord) =>
  client.procedures !== undefined && client.procedures !== null;

export default function ProceduresByClientScreen({
  navigation,
  route,
}: RootStackScreenProps<'proceduresByClient'>) {
  const given = useInitialParam(route, 'client', NO_CLIENT) ?? NO_CLIENT;
  const [client, setClient] = useState<ClientRecord>(given);

  // A client that carries its assessments shows them; any other asks the server, once.
  useEffect(() => {
    if (hasList(given)) return;
    ApiClient.getProceduresOfClient(given.id as Id).then((outcome) => {
      if (outcome.kind !== 'ok') {
        showAlert(LOAD_FAILED);
        return;
      }
      // Keeps the client's own name for the row titles and replaces only the list; fields not
      // named here, such as user_fk, are dropped.
      setClient((current) => ({
        name: current.name,
        burnDate: current.burnDate,
        id: current.id,
        cpf: current.cpf,
        procedures: outcome.value,
      }));
    });
  }, [given]);

  function openProcedure(procedure: StoredProcedure) {
    open(navigation, 'procedure', { procedure });
  }

  // A value that is not an array gives no rows and no alert.
  const procedures: unknown[] = Array.isArray(client.procedures) ? client.procedures : [];

  return (
    <ScreenBackground>
      <ScreenScroll>
        {procedures.map((element, index) => {
          // A null element still gets a row with blank details, and a tap passes on the original
          // element.
          const procedure = (element ?? {}) as StoredProcedure;
          return (
            <ListItem
              key={`${shown(procedure.id)}-${index}`}
              title={shown(client.name)}
              detail={shown(procedure.date)}
              onPress={() => openProcedure(element as StoredProcedure)}
            />
          );
        })}
      </ScreenScroll>
    </ScreenBackground>
  );
}
