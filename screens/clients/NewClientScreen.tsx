/*
 * Shows one form that creates a client or, when the route brings a client with an id, edits that
 * one. The form state feeds the inputs, is judged by checkClient and is what a save sends, so the
 * three stay in step. A new client takes its user_fk from the signed-in user, while a given client
 * keeps its own. A save runs the check first and reaches the server only when no problem is found.
 * Deleting asks first, moves to the clients list and then offers an undo, which restores the
 * client and opens it in this form again.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { askFirst, showAlert } from '@/app/alert';
import { showFailure } from '@/app/screenAlert';
import {
  goBack,
  open,
  useInitialParam,
  type Navigator,
  type RootStackScreenProps,
} from '@/app/navigation';
import { useOneAtATime } from '@/app/oneAtATime';
import { colors } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import { offerUndo } from '@/app/undo';
import {
  checkClient,
  dayOf,
  plainName,
  type ClientProblems,
  type ClientRecord,
  type Id,
} from '@quilora/domain';
import { ActionBar } from '@/components/ActionBar';
import { AppLogo } from '@/components/AppLogo';
import { FormInput } from '@/components/FormInput';
import { LinkText } from '@/components/LinkText';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { Waiting } from '@/components/Waiting';
import { SignInStore } from '@/signin/SignInStore';

/**
 * Everything is optional because a new form starts without id and user_fk, and a listed client may
 * lack any of them. The presence of id is what makes the form an edit.
 */
interface ClientForm {
  name?: string;
  cpf?: string;
  burnDate?: string;
  user_fk?: Id;
  id?: Id;
}

/**
 * Tests for undefined and null only, so 0 or an empty text still counts as a value; a plain truth
 * test would take an id of 0 for a new client.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null;

/**
 * The same three keys index both the form and its problems, which lets one change handler serve
 * all the inputs.
 */
type Field = 'name' | 'cpf' | 'burnDate';

/** The question before a deletion: who goes, and how many assessments go out of the lists. */
export function deleteQuestion(name: string, assessments: number | undefined): string {
  // A blank or space-only name falls back to a general wording, so the question never reads with a
  // gap where the name belongs.
  const who = name.trim() === '' ? 'este cliente' : plainName(name);
  // undefined means the number is not known, which differs from 0: unknown still warns that
  // assessments will be hidden, 0 adds nothing. For a blank name and a count of 1 the result is
  // "Apagar este cliente e ocultar a avaliação deste cliente? Você poderá desfazer logo em
  // seguida."
  const hidden =
    assessments === undefined
      ? ' e ocultar as avaliações deste cliente'
      : assessments === 0
        ? ''
        : assessments === 1
          ? ' e ocultar a avaliação deste cliente'
          : ` e ocultar as ${assessments} avaliações deste cliente`;
  return `Apagar ${who}${hidden}? Você poderá desfazer logo em seguida.`;
}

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
  // Settled at the first render and kept, so the choice between creating and editing cannot flip
  // while the screen is open.
  const [existing] = useState(() => hasValue(form.id));
  // Not the opposite of existing: a client given without an id is saved as a new one, yet its
  // user_fk is left as it came.
  const [seedsFromUser] = useState(() => client === undefined || client === null);
  const [problems, setProblems] = useState<ClientProblems>({});
  const [saving, whileSaving] = useOneAtATime();

  // A layout effect runs before the screen is painted, so the edit title does not appear late over
  // the default one.
  useLayoutEffect(() => {
    if (existing) navigation.setOptions({ title: 'Editar cliente' });
  }, [existing, navigation]);

  useEffect(() => {
    if (!seedsFromUser) return;
    SignInStore.getUser()
      .then((user) => {
        // The update starts from the current form, not the one seen when the effect ran, so text
        // typed while the user was being read is kept. Without a user, or when the read fails,
        // user_fk stays unset and the form remains usable.
        if (user !== null) setForm((current) => ({ ...current, user_fk: user.id }));
      })
      .catch(() => undefined);
  }, [seedsFromUser]);

  // A field shown with a problem is checked again as it is typed, so the text goes once it is right.
  const change = (field: Field) => (text: string) => {
    // Built once and used twice, because setForm does not alter form until the next render;
    // checking form here would judge the text before this keystroke.
    const next = { ...form, [field]: text };
    setForm(next);
    setProblems((current) =>
      current[field] === undefined
        ? current
        : { ...current, [field]: checkClient(next, dayOf(new Date()))[field] },
    );
  };

  async function save() {
    const found = checkClient(form, dayOf(new Date()));
    setProblems(found);
    // Counts keys, not values, so checkClient has to leave a right field out altogether: a key
    // holding undefined would also stop the save.
    if (Object.keys(found).length > 0) return;
    const { name, cpf, burnDate, user_fk, id } = form;
    // Only the update carries the id. On failure the screen stays open with its text, so the user
    // can try again.
    const outcome = existing
      ? await ApiClient.putClient({ name, burnDate, cpf, id, user_fk })
      : await ApiClient.postClient({ user_fk, name, burnDate, cpf });
    if (outcome.kind === 'ok') {
      showAlert('Cliente salvo com sucesso.');
      goBack(navigation);
    } else {
      showFailure('', outcome);
    }
  }

  // The record comes from the form at the moment of the press, so edits not yet saved travel with
  // it.
  function openProcs(record: ClientRecord) {
    open(navigation, 'proceduresByClient', { client: record });
  }

  async function deleteClient() {
    // The cast holds because the delete link is rendered only when existing is true, and that
    // requires an id.
    const id = form.id as Id;
    const listed = await ApiClient.getProceduresOfClient(id);
    // A failed listing does not block the deletion; the count becomes undefined and the question
    // turns to its general wording.
    const count =
      listed.kind === 'ok' && Array.isArray(listed.value) ? listed.value.length : undefined;
    if (!(await askFirst(deleteQuestion(form.name ?? '', count), 'Apagar'))) return;
    const outcome = await ApiClient.deleteClient(id);
    if (outcome.kind !== 'ok') {
      showFailure('', outcome);
      return;
    }
    // The form is left before the undo is offered, since its client no longer stands. The undo is
    // handed a navigator of its own as shown, and restore opens the form through that one instead
    // of this screen's.
    open(navigation, 'clients');
    offerUndo('Cliente apagado.', (shown) => void restore(shown, id));
  }

  // Back to the client's form, restored; the list below it reloads on the way back.
  async function restore(shown: Navigator, id: Id) {
    // The form is opened with the record the server returns, not with the text this screen held
    // before the deletion.
    const outcome = await ApiClient.restoreClient(id);
    if (outcome.kind === 'ok') open(shown, 'newClient', { client: outcome.value });
    else showFailure('Não foi possível desfazer.', outcome);
  }

  // These links all need a stored client, so a new form shows none of them.
  function renderButtons() {
    if (!existing) return null;
    return (
      <>
        <LinkText
          caption="Ver avaliações"
          onPress={() =>
            openProcs({ name: form.name, burnDate: form.burnDate, cpf: form.cpf, id: form.id })
          }
          style={styles.link}
        />
        <LinkText
          caption="Ver evolução"
          onPress={() =>
            open(navigation, 'evolution', {
              client: { name: form.name, burnDate: form.burnDate, cpf: form.cpf, id: form.id },
            })
          }
          style={styles.link}
        />
        {/* Apart from everything else, at the end of the form. */}
        <View style={styles.danger}>
          <LinkText caption="Apagar este cliente" tone="danger" onPress={deleteClient} />
        </View>
      </>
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
          problem={problems.name}
        />
        <FormInput
          placeholder="CPF"
          value={form.cpf}
          autoComplete="off"
          textContentType="none"
          width="80%"
          color={colors.field}
          changeText={change('cpf')}
          problem={problems.cpf}
        />
        <FormInput
          placeholder="Data de nascimento"
          value={form.burnDate}
          autoComplete="off"
          textContentType="none"
          width="80%"
          color={colors.field}
          changeText={change('burnDate')}
          problem={problems.burnDate}
        />
        {renderButtons()}
      </ScreenScroll>
      {saving ? <Waiting text="Salvando cliente…" /> : null}
      <ActionBar actions={[{ caption: 'SALVAR', onPress: () => whileSaving(save) }]} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  link: { marginBottom: 20 },
  danger: {
    marginTop: 40,
    marginBottom: 24,
    paddingTop: 24,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    width: '80%',
    alignSelf: 'center',
  },
});
