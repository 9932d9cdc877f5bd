/*
 * Shows how one client's assessments develop: two charts, a list of visits with their photos, a
 * comparison of two photos and a PDF of the whole. The timeline is loaded for the client given by
 * the route, and charts, list and heading are derived from it at each render. Pressing a thumbnail
 * changes the chosen list, which drives both the checkbox states and the comparison sheet. The PDF
 * takes a separate path, with its own request and busy flag, and leaves the timeline untouched.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openDocumentTab } from '@/app/documentTab';
import { columnWidth } from '@/app/layout';
import { useInitialParam, type RootStackScreenProps } from '@/app/navigation';
import { useOneAtATime } from '@/app/oneAtATime';
import { showFailure, useScreenAlert } from '@/app/screenAlert';
import { colors, fontSizes } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import {
  isoDateText,
  type ClientRecord,
  type Id,
  type Timeline,
  type Visit,
} from '@quilora/domain';
import { spacePresses } from '@/components/keys';
import { LinkText } from '@/components/LinkText';
import { LineChart, type ChartPoint } from '@/components/LineChart';
import { NextButton } from '@/components/NextButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

const LOAD_FAILED = 'Impossível carregar a evolução do cliente.';
const PDF_FAILED = 'Impossível baixar o PDF da evolução no momento.';
export const PDF_CAPTION = 'Baixar PDF da evolução';
const THUMB = 96;

/**
 * One shared object, because the loading effect depends on client: a fresh {} at each render would
 * count as a change and start the request again.
 */
const NO_CLIENT: ClientRecord = {};

/** One photograph of one visit, as the comparison shows it. */
interface Chosen {
  /**
   * The whole visit is kept, so the comparison can show date and measures without searching the
   * timeline. The link is the full picture, not the thumbnail.
   */
  visit: Visit;
  pictureId: number;
  link: string;
}

/**
 * Cuts the text instead of parsing a date, so no time zone can shift the day. It relies on the
 * form YYYY-MM-DD: "2026-11-12" gives "12" from position 8 and "11" from positions 5 and 6, hence
 * "12/11". The year is dropped.
 */
const dayMonth = (day: string) => `${day.slice(8)}/${day.slice(5, 7)}`;

/** "Diâmetro 40 × 32 mm", or nothing when not measured. */
function diameterText(visit: Visit): string | undefined {
  // Compared with undefined, so a measured 0 would still be shown. The second diameter appears
  // only beside a first one: 33 and 30 give "Diâmetro 33 × 30 mm", 38 alone gives "Diâmetro 38
  // mm".
  if (visit.diametroMm === undefined) return undefined;
  const minor = visit.diametroMenorMm !== undefined ? ` × ${visit.diametroMenorMm}` : '';
  return `Diâmetro ${visit.diametroMm}${minor} mm`;
}

/**
 * Both halves are always present, so a missing measure is stated and not silently skipped: a visit
 * with neither reads "DET não avaliado · diâmetro não medido".
 */
function measuresText(visit: Visit): string {
  return [visit.det?.text ?? 'DET não avaliado', diameterText(visit) ?? 'diâmetro não medido'].join(
    ' · ',
  );
}

/**
 * Turns visits into the points of the two charts, in the order given. A visit adds a point only to
 * the chart it has a value for, so the lists can differ in length and an unmeasured visit is not
 * drawn as zero. With diameters 38, none and 33, the result has two points, 38 and 33.
 */
export function chartPoints(visits: readonly Visit[]) {
  const det: ChartPoint[] = [];
  const diameter: ChartPoint[] = [];
  for (const visit of visits) {
    const label = dayMonth(visit.day);
    // This tests the presence of the score object, not its total, so a total of 0 still gets its
    // point.
    if (visit.det) det.push({ label, value: visit.det.total });
    if (visit.diametroMm !== undefined) diameter.push({ label, value: visit.diametroMm });
  }
  return { det, diameter };
}

export default function EvolutionScreen({ route }: RootStackScreenProps<'evolution'>) {
  // The second fallback covers a client that is given but null, so reading client.id and
  // client.name below cannot throw.
  const client = useInitialParam(route, 'client', NO_CLIENT) ?? NO_CLIENT;
  // undefined means no timeline has arrived, which the screen shows differently from a timeline
  // with no visits.
  const [timeline, setTimeline] = useState<Timeline | undefined>(undefined);
  const [chosen, setChosen] = useState<Chosen[]>([]);
  const [generating, whileGenerating] = useOneAtATime();

  const alertHere = useScreenAlert();

  useEffect(() => {
    ApiClient.getEvolution(client.id as Id).then((outcome) => {
      // An answer marked ok but without a list of visits is treated as a failure, because the
      // render below reads length and maps over visits.
      if (outcome.kind === 'ok' && Array.isArray(outcome.value?.visits)) setTimeline(outcome.value);
      else alertHere.failure(LOAD_FAILED, outcome);
    });
  }, [client, alertHere]);

  function choose(visit: Visit, picture: { id: number; link: string }) {
    // Works on the current list, so quick presses build on one another. Pressing a chosen photo
    // removes it; with 10 and 12 chosen, pressing 11 leaves 12 and 11. The length therefore never
    // passes 2.
    setChosen((current) => {
      if (current.some((c) => c.pictureId === picture.id)) {
        return current.filter((c) => c.pictureId !== picture.id);
      }
      // A third photograph takes the place of the first one chosen.
      return [...current, { visit, pictureId: picture.id, link: picture.link }].slice(-2);
    });
  }

  // The tab opens at the tap: a browser opens a new tab only while the tap is fresh.
  const downloadPdf = () => whileGenerating(() => requestPdf(openDocumentTab()));

  // Receives a tab that is already open, so both outcomes have to deal with it: success shows the
  // address in it, failure closes it before the alert so no empty tab stays behind.
  async function requestPdf(tab: ReturnType<typeof openDocumentTab>) {
    const outcome = await ApiClient.getEvolutionPdfLink(client.id as Id);
    if (outcome.kind === 'ok') {
      tab.show(outcome.value);
    } else {
      tab.close();
      showFailure(PDF_FAILED, outcome);
    }
  }

  // The 24 matches the content's horizontal padding of 12 on both sides. A column of 400 gives
  // 376, and one of 800 is capped at 560 and gives 536, so each compared photo is then 536 / 2 - 8
  // = 260 wide.
  const width = Math.min(columnWidth, 560) - 24;
  const visits = timeline?.visits ?? [];
  const points = chartPoints(visits);
  // The name from the route fills the heading while loading; the one in the timeline takes over
  // once it arrives.
  const name = timeline?.client.name ?? client.name ?? '';

  // The PDF button waits for the timeline but is offered even when there are no visits. The score
  // chart has a fixed scale from 0 to 15, so charts of different clients compare by eye, while the
  // diameter chart is given no bounds. The comparison sheet lies outside the scroll area, so it
  // stays in view while the thumbnails move, and it needs exactly two photos.
  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.content}>
        <Text style={styles.name} role="heading" aria-level={2}>
          {name}
        </Text>
        {timeline === undefined ? (
          <ActivityIndicator color={colors.accent} accessibilityLabel="Carregando" />
        ) : (
          <View style={styles.download}>
            <NextButton caption={PDF_CAPTION} onPress={() => void downloadPdf()} />
            {generating ? (
              <View style={styles.progress} role="status" accessibilityLiveRegion="polite">
                <ActivityIndicator color={colors.accent} />
                <Text style={styles.note}>Gerando PDF…</Text>
              </View>
            ) : null}
          </View>
        )}
        {timeline === undefined ? null : visits.length === 0 ? (
          <Text style={styles.note}>Nenhuma avaliação registrada para este cliente.</Text>
        ) : (
          <>
            <LineChart title="Escore DET" points={points.det} min={0} max={15} width={width} />
            <LineChart title="Diâmetro" unit="mm" points={points.diameter} width={width} />
            <Text style={styles.note}>Toque em duas fotos para compará-las lado a lado.</Text>
            {visits.map((visit) => (
              <View key={visit.id} style={styles.visit}>
                <Text style={styles.visitDate}>{isoDateText(visit.day)}</Text>
                <Text style={styles.visitText}>{measuresText(visit)}</Text>
                {visit.sacs ? <Text style={styles.visitText}>{`SACS ${visit.sacs}`}</Text> : null}
                <View style={styles.thumbs}>
                  {visit.pictures.map((picture, index) => {
                    // Photos are matched by id alone, here and in choose, so ids have to be unique
                    // across all visits and not just within one.
                    const on = chosen.some((c) => c.pictureId === picture.id);
                    return (
                      <Pressable
                        key={picture.id}
                        accessibilityRole="checkbox"
                        accessibilityLabel={`Foto ${index + 1} de ${isoDateText(visit.day)}, comparar`}
                        accessibilityState={{ checked: on }}
                        aria-checked={on}
                        onPress={() => choose(visit, picture)}
                        {...spacePresses(() => choose(visit, picture))}
                        style={[styles.thumb, on && styles.thumbOn]}
                      >
                        <Image
                          source={{ uri: picture.thumbnail }}
                          style={{ width: THUMB, height: THUMB }}
                          resizeMode="cover"
                        />
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ))}
          </>
        )}
      </ScreenScroll>
      {chosen.length === 2 ? (
        <View style={styles.sheet}>
          <Text style={styles.heading} role="heading" aria-level={3}>
            Fotos lado a lado
          </Text>
          <View style={styles.sideBySide}>
            {chosen.map((c) => (
              <View key={c.pictureId} style={styles.half}>
                <View role="img" accessibilityLabel={`Foto de ${isoDateText(c.visit.day)}`}>
                  <Image
                    source={{ uri: c.link }}
                    resizeMode="contain"
                    aria-hidden
                    style={{ width: width / 2 - 8, height: width / 2 - 8 }}
                  />
                </View>
                <Text style={styles.caption}>{isoDateText(c.visit.day)}</Text>
                <Text style={styles.caption}>{measuresText(c.visit)}</Text>
              </View>
            ))}
          </View>
          <LinkText caption="Fechar comparação" onPress={() => setChosen([])} />
        </View>
      ) : null}
    </ScreenBackground>
  );
}

/**
 * An unchosen thumbnail already has a transparent border of the same width, so choosing it changes
 * only the colour and the row does not shift.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 16, paddingHorizontal: 12 },
  name: {
    color: colors.text,
    fontSize: fontSizes.greeting,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 12,
  },
  download: { marginBottom: 12 },
  progress: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  heading: { color: colors.text, fontSize: fontSizes.body, fontWeight: '700', marginBottom: 8 },
  note: { color: colors.text, fontSize: fontSizes.body, textAlign: 'center', marginBottom: 12 },
  sheet: {
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    backgroundColor: colors.header,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'center',
  },
  visitText: { color: colors.text, fontSize: fontSizes.body },
  sideBySide: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { alignItems: 'center', flex: 1, gap: 4 },
  visit: {
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  visitDate: { color: colors.text, fontSize: fontSizes.body, fontWeight: '700' },
  caption: { color: colors.text, fontSize: fontSizes.body, textAlign: 'center' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  thumb: { borderWidth: 3, borderColor: 'transparent', borderRadius: 6 },
  thumbOn: { borderColor: colors.accent },
});
