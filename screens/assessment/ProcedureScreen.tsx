/*
 * Draws the anamnesis from the field table and collects its answers in one record that later steps
 * go on writing to. The record is a mutable object made once per screen: controls write straight
 * into it, and React state is used only for what must be drawn again. Each focus of the screen
 * reloads the client list. "Próximo" hands on the record together with the stored procedure, once
 * a client is chosen.
 */
import { useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { showAlert } from '@/app/alert';
import { useScreenAlert } from '@/app/screenAlert';
import {
  open,
  useFocusSubscriber,
  useInitialParam,
  type RootStackScreenProps,
} from '@/app/navigation';
import { colors, fontSizes } from '@/app/theme';
import { noteClient, useDraftRun } from '@/app/drafts';
import { ApiClient } from '@/api/ApiClient';
import {
  anamneseFields,
  type AssessmentRecord,
  CLIENT_PLACEHOLDER,
  type ClientRecord,
  dateText,
  dependentFields,
  type FlagField,
  isAsked,
  type LabelledField,
  optionItems,
  type PickerField,
} from '@quilora/domain';
import { FormInput } from '@/components/FormInput';
import { FormPicker, type PickerItem, type PickerValue } from '@/components/FormPicker';
import { LinkText } from '@/components/LinkText';
import { NextButton } from '@/components/NextButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { Waiting } from '@/components/Waiting';
import { SignInStore } from '@/signin/SignInStore';

import { CheckBoxList, HYGIENE_NOTICE, StepText, useCheckBoxes } from './checkStep';
import { isLooselyZero, newRecord, recordFromProcedure } from './record';

/**
 * Counts entries of `body`, not fields: the link under the client picker is one of the four.
 */
const FIRST_DRAWN = 4;
const LOAD_FAILED = 'Impossível carregar lista de clientes.';
const NO_CLIENT = 'Selecione um cliente para continuar.';

const flags = anamneseFields.filter((f): f is FlagField => f.kind === 'flag');
const pickers = anamneseFields.filter((f): f is PickerField => f.kind === 'picker');

/**
 * Missing values become an empty text, while 0 and false are kept as "0" and "false".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The placeholder comes first, as a copy. A client without a cpf still gets the dash, as in "Ana
 * Reis - ".
 */
function clientItems(clients: ClientRecord[]): PickerItem[] {
  return [
    { ...CLIENT_PLACEHOLDER },
    ...clients.map((client) => ({
      label: `${shown(client.name)} - ${shown(client.cpf)}`,
      value: client.id as PickerValue,
    })),
  ];
}

export default function ProcedureScreen({ navigation, route }: RootStackScreenProps<'procedure'>) {
  const procedure = useInitialParam(route, 'procedure', undefined);
  // A run continued from its draft hands over the record read back from it.
  const resume = useInitialParam(route, 'resume', undefined);
  const given = useInitialParam(route, 'dados', undefined);
  // Made once and not replaced afterwards, so every step holds the same object. A resumed run uses
  // the record it was given; otherwise it is built from the stored procedure, or new when there is
  // none.
  const [dados] = useState<AssessmentRecord>(() => {
    if (resume !== undefined && given !== undefined) return given;
    return procedure != null ? recordFromProcedure(procedure) : newRecord();
  });
  // Until it is stored, the run lives in memory and in its draft.
  useDraftRun(route.key, dados, procedure, resume, dateText());
  const [states, toggle] = useCheckBoxes(flags, dados, procedure, resume !== undefined);
  const [clients, setClients] = useState<ClientRecord[]>([]);
  // A count and not a flag, because loads can overlap: with two under way, the end of the first
  // leaves 1 and the waiting line stays.
  const [loading, setLoading] = useState(0);
  // The options once, with any stored answer of an older wording among them.
  const [itemsOf] = useState(
    () => new Map(pickers.map((f) => [f.name, optionItems(f, dados[f.name])])),
  );
  // Drawn again when an answer changes which questions are asked.
  const [, setAsked] = useState(0);
  const subscribe = useFocusSubscriber(navigation);
  const alertHere = useScreenAlert();

  // Subscribed at creation, so the first focus event loads the list too.
  useEffect(() => {
    // Reading the token can fail before any request is made, so it has its own alert. A failed
    // load leaves `clients` alone, and the options already shown remain.
    async function loadClients() {
      let token: string | null;
      try {
        token = await SignInStore.getToken();
      } catch {
        alertHere.show(LOAD_FAILED);
        return;
      }
      // With no stored token the request is still made, with an empty one, and the outcome decides
      // what is shown.
      const outcome = await ApiClient.getClients(token ?? '');
      if (outcome.kind === 'ok') {
        // An "ok" answer that is not a list counts as no clients, since clientItems needs an array
        // to map over.
        setClients(Array.isArray(outcome.value) ? outcome.value : []);
      } else {
        alertHere.failure(LOAD_FAILED, outcome);
      }
    }

    subscribe(() => {
      setLoading((count) => count + 1);
      // `finally` lowers the count on every way out, including the early return after a token
      // failure.
      void loadClients().finally(() => setLoading((count) => count - 1));
    });
  }, [subscribe, alertHere]);

  function next() {
    if (isLooselyZero(dados.client_fk)) {
      showAlert(NO_CLIENT);
      return;
    }
    // Ids are compared as text, so 4 and "4" match. The name is undefined when the list has not
    // arrived, and that does not stop the step.
    noteClient(
      dados,
      clients.find((client) => String(client.id) === String(dados.client_fk))?.name,
    );
    // `procedure` is named even when undefined, so that later steps can tell a new assessment from
    // a parameter left out.
    open(navigation, 'exameFisico', { dados, procedure });
  }

  // Writes into the record without a redraw; the screen is drawn again only when the field has
  // dependents.
  const write = (name: string) => (value: PickerValue | string) => {
    dados[name] = value;
    const dependents = dependentFields(name);
    // Must follow the write above, because isAsked judges the dependents by the new answer.
    // Changing "Colostomia" to "Ileostomia" deletes the irrigation answer here.
    if (!dependents.length) return;
    // A question no longer asked keeps no answer.
    for (const field of dependents) if (!isAsked(field, dados)) delete dados[field.name];
    // The record changes in place, which React cannot notice, so this counter forces the render
    // that shows or hides questions.
    setAsked((n) => n + 1);
  };

  // Returns null for a question that is not asked; the null still takes its place in `body`.
  function control(field: LabelledField): ReactNode {
    if (!isAsked(field, dados)) return null;
    switch (field.kind) {
      case 'client':
        return (
          <FormPicker
            key={field.name}
            title={field.label}
            items={clientItems(clients)}
            selectedItem={dados[field.name]}
            onChange={write(field.name)}
            width="90%"
            color={colors.field}
          />
        );
      case 'picker':
        return (
          <FormPicker
            key={field.name}
            title={field.label}
            items={itemsOf.get(field.name) ?? []}
            selectedItem={dados[field.name]}
            onChange={write(field.name)}
            width="90%"
            color={colors.field}
          />
        );
      case 'text':
        return (
          <FormInput
            key={field.name}
            placeholder={field.label}
            value={shown(dados[field.name])}
            autoComplete="off"
            textContentType="none"
            changeText={write(field.name)}
            width="90%"
            color={colors.field}
          />
        );
      // Boxes are drawn per group in the loop below, not one by one.
      case 'flag':
        return null;
    }
  }

  // The controls in table order; the complication boxes go together under their caption, and
  // the link to the client form right below the client picker.
  const body: ReactNode[] = [];
  anamneseFields.forEach((field, index) => {
    if (field.kind === 'flag') {
      const previous = anamneseFields[index - 1];
      // Only the first flag of a run draws, and it draws the whole group. Flags of one group must
      // therefore stand next to each other in the table, or the group would appear twice.
      if (previous?.kind === 'flag' && previous.group === field.group) return;
      const group = flags.filter((f) => f.group === field.group);
      if (field.group !== undefined) {
        body.push(
          <Text key={`${field.group}-caption`} style={styles.groupCaption}>
            {field.group}
          </Text>,
        );
      }
      body.push(
        <CheckBoxList key={`${field.name}-group`} fields={group} states={states} toggle={toggle} />,
      );
      return;
    }
    body.push(control(field));
    if (field.kind === 'client') {
      if (loading > 0) body.push(<Waiting key="loading" text="Carregando clientes…" />);
      body.push(
        <LinkText
          key="newClient"
          caption="Cadastrar novo cliente"
          onPress={() => open(navigation, 'newClient')}
          style={styles.link}
        />,
      );
    }
  });

  // The first controls come with the screen; React draws the others in a second render, once
  // the first is on screen, so that opening the form does not wait for all of it.
  const drawn = useDeferredValue(body.length, FIRST_DRAWN);

  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.content}>
        <StepText>Vamos começar com a anamnese.</StepText>
        <StepText>{HYGIENE_NOTICE}</StepText>
        {body.slice(0, drawn)}
      </ScreenScroll>
      <NextButton onPress={next} />
    </ScreenBackground>
  );
}

/**
 * The link's negative top margin draws it up towards the client picker it belongs to.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 20 },
  link: { marginTop: -8, marginBottom: 20 },
  groupCaption: {
    width: '90%',
    alignSelf: 'center',
    paddingLeft: 16,
    marginBottom: 4,
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '700',
  },
});
