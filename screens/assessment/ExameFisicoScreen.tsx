/*
 * Collects the stoma examination: two pickers, the measures in millimetres and a list of flags,
 * all written straight into the record shared by the steps. On entry the stored choices are copied
 * into the record first, because the boxes, picker options, measures and axis count set up
 * afterwards take that record. "Próximo" opens the symptoms step once the measures raise no
 * problem.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { open, type RootStackScreenProps } from '@/app/navigation';
import { colors } from '@/app/theme';
import {
  type AssessmentRecord,
  exameFisicoFields,
  type FlagField,
  optionItems,
  type PickerField,
  type StoredProcedure,
} from '@quilora/domain';
import { FormPicker } from '@/components/FormPicker';
import { NextButton } from '@/components/NextButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

import { showAlert } from '@/app/alert';
import { hasTwoAxes } from '@quilora/domain';

import { CheckBoxList, HYGIENE_NOTICE, StepText, useCheckBoxes, useStepParams } from './checkStep';
import { MeasureFields, useMeasures } from './Measures';

const pickers = exameFisicoFields.filter((f): f is PickerField => f.kind === 'picker');
const flags = exameFisicoFields.filter((f): f is FlagField => f.kind === 'flag');
/**
 * Relies on the order of exameFisicoFields: its first picker is shown above the measures, its
 * second below the boxes.
 */
const [regularidade, fezes] = pickers;

// A review starts the pickers from the stored choices again on every entry.
function seedPickers(dados: AssessmentRecord, procedure: StoredProcedure | null | undefined) {
  // Without a stored assessment the record keeps the choices it already has.
  if (procedure == null) return;
  for (const f of pickers) dados[f.name] = procedure[f.name];
}

export default function ExameFisicoScreen({
  navigation,
  route,
}: RootStackScreenProps<'exameFisico'>) {
  const { dados, procedure, resumed } = useStepParams(route);
  // A run continued from its draft keeps the choices it had made.
  useState(() => resumed || seedPickers(dados, procedure));
  const [states, toggle] = useCheckBoxes(flags, dados, procedure, resumed);
  // The options once, with any stored answer of an older wording among them.
  const [itemsOf] = useState(
    () => new Map(pickers.map((f) => [f.name, optionItems(f, dados[f.name])])),
  );
  const measures = useMeasures(dados, procedure, resumed);
  // Read after seeding, so a review stored as Irregular opens with the second diameter field
  // already shown.
  const [twoAxes, setTwoAxes] = useState(() => hasTwoAxes(dados));

  function next() {
    // A measure out of range, such as a diameter of 400, gives a message to show, and the nurse
    // stays on this step.
    const problem = measures.problem();
    if (problem) showAlert(problem);
    else open(navigation, 'sintomas', { dados, procedure });
  }

  const picker = (field: PickerField) => (
    <FormPicker
      title={field.label}
      items={itemsOf.get(field.name) ?? []}
      selectedItem={dados[field.name]}
      onChange={(value) => {
        // The write must come first, since hasTwoAxes reads the record: picking Irregular then
        // shows the second axis at once.
        dados[field.name] = value;
        setTwoAxes(hasTwoAxes(dados));
      }}
      width="90%"
      color={colors.field}
    />
  );

  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.content}>
        <StepText>{HYGIENE_NOTICE}</StepText>
        {picker(regularidade)}
        <MeasureFields typed={measures.typed} change={measures.change} twoAxes={twoAxes} />
        <CheckBoxList fields={flags} states={states} toggle={toggle} />
        {picker(fezes)}
      </ScreenScroll>
      <NextButton onPress={next} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20 },
});
