/*
 * Collects the symptom ticks and the optional skin scores, then chooses the next step. The hooks
 * hold what is on screen and keep the run's record up to date, so moving on only passes dados and
 * procedure along. An unfinished score blocks the way before the route is chosen.
 */
import { StyleSheet } from 'react-native';

import { open, type RootStackScreenProps } from '@/app/navigation';
import { NextButton } from '@/components/NextButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

import { showAlert } from '@/app/alert';
import { evolutionProblems, sintomasFields } from '@quilora/domain';

import { CheckBoxList, HYGIENE_NOTICE, StepText, useCheckBoxes, useStepParams } from './checkStep';
import { SkinScores, useSkinScores } from './SkinScores';

export default function SintomasScreen({ navigation, route }: RootStackScreenProps<'sintomas'>) {
  const { dados, procedure, resumed } = useStepParams(route);
  const [states, toggle] = useCheckBoxes(sintomasFields, dados, procedure, resumed);
  const [scores, changeScores] = useSkinScores(dados, procedure, resumed);

  // Any symptom of this step leads to the causes; which one is for the nurse to say there.
  function next() {
    // Only the first problem is shown; if several exist, the next one appears at the next press.
    const [problem] = evolutionProblems(scores);
    if (problem) {
      showAlert(problem);
      return;
    }
    // One tick is enough for the causes. Skin scores alone do not count, so a run with no symptom
    // ticked goes to the preventive measures.
    const anyChecked = sintomasFields.some((f) => states[f.name]);
    open(navigation, anyChecked ? 'causas' : 'medidasPreventivas', { dados, procedure });
  }

  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.content}>
        <StepText>{HYGIENE_NOTICE}</StepText>
        <StepText>Selecione os sintomas apresentados pelo paciente.</StepText>
        <CheckBoxList fields={sintomasFields} states={states} toggle={toggle} />
        <SkinScores scores={scores} change={changeScores} />
      </ScreenScroll>
      <NextButton onPress={next} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20 },
});
