/*
 * Collects the date and the giver of the consent, checks them on the device and posts them for one
 * client. The form keeps its own fields and reports to its parent through two callbacks: one after
 * the server has accepted the consent, the other when the nurse turns back. A problem found by the
 * check is shown inside the form, while a failed request is shown as an alert and leaves the
 * fields as typed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showFailure } from '@/app/screenAlert';
import { colors, fontSizes } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import { ChoiceRow } from '@/components/ChoiceRow';
import { FormInput } from '@/components/FormInput';
import { ScreenScroll } from '@/components/ScreenScroll';
import { Waiting } from '@/components/Waiting';
import { checkPhotoConsent, consentDate, dayOf, type ConsentGiver, type Id } from '@quilora/domain';

/**
 * `as const` keeps the values as literal types, so the row's choice fits ConsentGiver instead of
 * widening to string.
 */
const GIVERS = [
  { value: 'patient', caption: 'O(a) próprio(a) paciente' },
  { value: 'responsible', caption: 'Pessoa responsável' },
] as const;

interface Props {
  clientId: Id;
  /**
   * Called only after an "ok" outcome, so the parent can take the consent as stored.
   */
  onRecorded(): void;
  onBack(): void;
}

/** Asks for the client's consent to photographs and records it, before the first photograph. */
export function PhotoConsentForm({ clientId, onRecorded, onBack }: Props) {
  // Starts with today's date, built once when the form opens. On 5 March 2026 the text given to
  // consentDate is "5/3/2026"; the cast relies on today's own date being accepted.
  const [date, setDate] = useState(() => {
    const today = dayOf(new Date());
    return consentDate(`${today.day}/${today.month}/${today.year}`, today) as string;
  });
  // No giver is preselected, so the nurse has to make the choice.
  const [givenBy, setGivenBy] = useState<ConsentGiver | undefined>(undefined);
  const [responsibleName, setResponsibleName] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);

  async function record() {
    // A press while a request is awaited is dropped here, because the button's accessibility state
    // announces that it is disabled but does not block the press.
    if (sending) return;
    // The name goes along only for a responsible person. One typed before switching back to the
    // patient stays in the state but is neither checked nor sent.
    const fields = { date, givenBy, ...(givenBy === 'responsible' ? { responsibleName } : {}) };
    // Today is read again at each press, so a form left open past midnight is checked against the
    // new day.
    const found = checkPhotoConsent(fields, dayOf(new Date()));
    // Set even when nothing was found, which clears the message of an earlier attempt.
    setProblem(found);
    // The second condition also narrows the type, so that givenBy is a definite choice in the
    // request below.
    if (found !== undefined || givenBy === undefined) return;
    setSending(true);
    const outcome = await ApiClient.postPhotoConsent(clientId, { ...fields, givenBy });
    // Cleared before the outcome is looked at, so that after a failure the nurse can press again.
    setSending(false);
    if (outcome.kind === 'ok') onRecorded();
    else showFailure('O consentimento não foi registrado.', outcome);
  }

  return (
    <ScreenScroll>
      <View style={styles.panel}>
        <Text role="heading" aria-level={2} style={styles.title}>
          Consentimento para fotografias
        </Text>
        <Text style={styles.text}>
          Antes da primeira fotografia deste(a) cliente, registre que ele(a) ou a pessoa responsável
          consentiu.
        </Text>
        <FormInput
          placeholder="Data do consentimento"
          value={date}
          autoComplete="off"
          textContentType="none"
          width="100%"
          color={colors.field}
          changeText={setDate}
        />
        <Text style={styles.text}>Quem deu o consentimento</Text>
        <ChoiceRow
          title="Quem deu o consentimento"
          choices={GIVERS}
          selected={givenBy}
          onChange={setGivenBy}
          vertical
        />
        {givenBy === 'responsible' ? (
          <FormInput
            placeholder="Nome da pessoa responsável"
            value={responsibleName}
            autoComplete="off"
            textContentType="none"
            width="100%"
            color={colors.field}
            changeText={setResponsibleName}
          />
        ) : null}
        {sending ? <Waiting text="Registrando o consentimento…" /> : null}
        {problem ? (
          <Text accessibilityRole="alert" style={styles.problem}>
            {problem}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar ao relatório"
            onPress={onBack}
            style={styles.button}
          >
            <Text style={styles.caption}>Voltar ao relatório</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Registrar e continuar"
            accessibilityState={{ disabled: sending }}
            onPress={record}
            style={[styles.button, styles.primary]}
          >
            <Text style={[styles.caption, styles.primaryCaption]}>Registrar e continuar</Text>
          </Pressable>
        </View>
      </View>
    </ScreenScroll>
  );
}

/**
 * Where a button has both styles, `primary` comes after `button` and its border colour wins. The
 * minimum height of 44 keeps the short captions easy to tap.
 */
const styles = StyleSheet.create({
  panel: {
    margin: 16,
    padding: 20,
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
  },
  title: { color: colors.text, fontSize: fontSizes.title, fontWeight: '700' },
  text: { color: colors.text, fontSize: fontSizes.body },
  problem: { color: colors.linkActive, fontSize: fontSizes.body },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 8,
  },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
  },
  primary: { backgroundColor: colors.accent, borderColor: colors.accent },
  caption: { color: colors.text, fontSize: fontSizes.caption },
  primaryCaption: { color: '#FFFFFF' },
});
