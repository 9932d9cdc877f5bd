// The DET score and the SACS classification of the peristomal skin, both optional, on the signs
// and symptoms step. Every choice is written into the run's record at once.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/app/theme';
import {
  DET_GUIDANCE,
  DET_SEVERITY_LEVELS,
  detAreaLevels,
  detDomains,
  detFieldNames,
  detScore,
  detStarted,
  detText,
  sacsLesions,
  sacsPositionText,
  sacsQuadrantsOf,
  type AssessmentRecord,
  type SacsQuadrant,
  type StoredProcedure,
} from '@quilora/domain';
import { ChoiceRow } from '@/components/ChoiceRow';
import { LinkText } from '@/components/LinkText';

import { SacsQuadrants } from './SacsQuadrants';

/**
 * Both the starting copy and write() go through this list, so a score field missing from it would
 * be neither loaded nor recorded.
 */
const SCORE_FIELDS = [...detFieldNames, 'sacsLesao', 'sacsLocal'] as const;

/**
 * The caption joins number and label, as in "3 · Mais de 50%", while the value stays a number for
 * the score.
 */
const areaChoices = detAreaLevels.map((level) => ({
  value: level.value,
  caption: `${level.value} · ${level.label}`,
}));
const severityChoices = DET_SEVERITY_LEVELS.map((level) => ({
  value: level,
  caption: String(level),
}));
const lesionChoices = sacsLesions.map((lesion) => ({
  value: lesion.code,
  caption: `${lesion.code} · ${lesion.term}`,
}));

/**
 * Values are unknown because they come straight from a record; the places that use them cast to
 * the type they need.
 */
type Scores = Record<string, unknown>;

/**
 * The step's scores: as the draft kept them, as stored in a review (again on every entry, like
 * the stoma evaluation's pickers), or as the run's record holds them.
 */
export function useSkinScores(
  dados: AssessmentRecord,
  procedure: StoredProcedure | null | undefined,
  resumed: boolean,
): [Scores, (changes: Scores) => void] {
  const [scores, setScores] = useState<Scores>(() => {
    // The loose != null covers undefined as well. A resumed run reads dados even in a review,
    // since the stored procedure would overwrite the choices its draft kept.
    const source = !resumed && procedure != null ? procedure : dados;
    // A stored null becomes undefined, so the rest of the code has one way to say "not chosen".
    const start = Object.fromEntries(SCORE_FIELDS.map((name) => [name, source[name] ?? undefined]));
    // Written on the first render already, so a review's stored scores are in the record even if
    // nothing is touched.
    write(dados, start);
    return start;
  });
  const change = (changes: Scores) => {
    // A key given as undefined replaces the old value in this merge, which is how a choice is
    // cleared; a key left out keeps its value.
    const next = { ...scores, ...changes };
    write(dados, next);
    setScores(next);
  };
  return [scores, change];
}

function write(dados: AssessmentRecord, scores: Scores) {
  for (const name of SCORE_FIELDS) {
    // Unchosen fields are deleted, so the record has no key for them. The test is for undefined
    // and null, not for falsy values, because 0 is a real score and must be kept.
    if (scores[name] === undefined || scores[name] === null) delete dados[name];
    else dados[name] = scores[name];
  }
}

export function SkinScores({
  scores,
  change,
}: {
  scores: Scores;
  change: (changes: Scores) => void;
}) {
  // Empty until the score is complete, and truthy even for a total of 0, so the line below can
  // tell "0/15" from a score that is unfinished or not started.
  const score = detScore(scores);
  // Strictly 0: an area not chosen yet is undefined and must not lock the other domains.
  const noDiscolouration = scores.detDescoloracaoArea === 0;
  // Worked out from the stored text on each render, so there is no second copy to keep in step; TV
  // opens into all four quadrants.
  const quadrants = sacsQuadrantsOf(scores.sacsLocal);

  function toggleQuadrant(quadrant: SacsQuadrant) {
    const next = quadrants.includes(quadrant)
      ? quadrants.filter((q) => q !== quadrant)
      : [...quadrants, quadrant];
    // With TI and TIII chosen, ticking the other two stores TV; unticking the last one stores
    // undefined, which removes the field.
    change({ sacsLocal: next.length ? sacsPositionText(next) : undefined });
  }

  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        Escore DET (opcional)
      </Text>
      <Text style={styles.note}>{DET_GUIDANCE}</Text>
      {detDomains.map((domain) => {
        const area = scores[domain.area] as number | undefined;
        // The discolouration row itself stays open, so the choice that locks the other two can be
        // taken back.
        const locked = domain.key !== 'D' && noDiscolouration;
        // Choosing area 0 clears the domain's severity in the same change, because the severity
        // row then shows a fixed 0. If a larger area is chosen later, the severity must be picked
        // afresh.
        return (
          <View key={domain.key} style={styles.domain}>
            <Text style={styles.domainName}>{`${domain.key} · ${domain.name}`}</Text>
            <Text style={styles.label}>Área</Text>
            <ChoiceRow
              title={`${domain.name}, área`}
              choices={areaChoices}
              selected={locked ? 0 : area}
              disabled={locked}
              onChange={(value) =>
                change(
                  value === 0
                    ? { [domain.area]: 0, [domain.severity]: undefined }
                    : { [domain.area]: value },
                )
              }
            />
            <Text style={styles.label}>{`Gravidade (${domain.name.toLowerCase()})`}</Text>
            <ChoiceRow
              title={`${domain.name}, gravidade`}
              choices={severityChoices}
              selected={locked || area === 0 ? 0 : (scores[domain.severity] as number | undefined)}
              disabled={locked || area === 0}
              onChange={(value) => change({ [domain.severity]: value })}
            />
          </View>
        );
      })}
      <Text style={styles.total} role="status" accessibilityLiveRegion="polite">
        {score
          ? detText(score)
          : detStarted(scores)
            ? 'DET: escolha a área e a gravidade de cada domínio.'
            : 'DET não avaliado.'}
      </Text>
      {detStarted(scores) ? (
        <LinkText
          caption="Limpar DET"
          onPress={() => change(Object.fromEntries(detFieldNames.map((n) => [n, undefined])))}
        />
      ) : null}

      <Text style={[styles.heading, styles.sacs]} role="heading" aria-level={2}>
        Classificação SACS (opcional)
      </Text>
      <Text style={styles.label}>Tipo de lesão</Text>
      <ChoiceRow
        title="Tipo de lesão"
        choices={lesionChoices}
        selected={scores.sacsLesao as string | undefined}
        onChange={(value) => change({ sacsLesao: value })}
        vertical
      />
      <Text style={styles.label}>Localização: toque nos quadrantes ao redor da estomia</Text>
      <SacsQuadrants chosen={quadrants} toggle={toggleQuadrant} />
      <Text style={styles.note}>
        {quadrants.length
          ? `Localização: ${String(scores.sacsLocal).split(',').join(', ')}${scores.sacsLocal === 'TV' ? ' (todos os quadrantes)' : ''}`
          : 'Nenhum quadrante escolhido. Os quatro juntos são TV.'}
      </Text>
      {scores.sacsLesao !== undefined || scores.sacsLocal !== undefined ? (
        <LinkText
          caption="Limpar SACS"
          onPress={() => change({ sacsLesao: undefined, sacsLocal: undefined })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '90%', alignSelf: 'center', marginBottom: 20 },
  heading: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: '700',
    marginBottom: 8,
  },
  sacs: { marginTop: 24 },
  note: { color: colors.text, fontSize: fontSizes.body, marginBottom: 12, lineHeight: 22 },
  domain: { marginBottom: 8 },
  domainName: { color: colors.text, fontSize: fontSizes.body, fontWeight: '700', marginBottom: 6 },
  label: { color: colors.text, fontSize: fontSizes.body, marginBottom: 6 },
  total: {
    color: colors.text,
    fontSize: fontSizes.greeting,
    fontWeight: '700',
    marginVertical: 8,
  },
});
