/*
 * Edits the closing report of an assessment run (text, return date and pictures), then posts the
 * record or fetches a PDF report for it. One mutable record, dados, is shared by the return date
 * hook, the draft notes and both send paths, and is changed in place rather than replaced. Text
 * and pictures live in React state and are copied into that record only when the user saves or
 * asks for the PDF. Both paths check the return date first, and each writes the picture list in
 * its own form just before sending.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { askFirst, showAlert } from '@/app/alert';
import { showFailure, useScreenAlert } from '@/app/screenAlert';
import { openDocumentTab } from '@/app/documentTab';
import { useOneAtATime } from '@/app/oneAtATime';
import { draftSaved, noteClient, noteReport, takeResume } from '@/app/drafts';
import { columnWidth } from '@/app/layout';
import { cameraTarget, open, useInitialParam, type RootStackScreenProps } from '@/app/navigation';
import { colors, fontSizes } from '@/app/theme';
import { isStoredPicture, type PictureEntry } from '@/app/pictures';
import { ApiClient } from '@/api/ApiClient';
import { FAILURE_TEXTS } from '@/api/outcome';
import {
  dateText,
  type AssessmentRecord,
  type ClientRecord,
  type Id,
  type ReportRequest,
  type StoredProcedure,
  withoutUnchosen,
} from '@quilora/domain';
import { CorenReminder } from '@/components/CorenReminder';
import { FormInput } from '@/components/FormInput';
import { NextButton } from '@/components/NextButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { SignInStore } from '@/signin/SignInStore';

import { fitReportRequest } from './reportFit';
import { ReturnDateField, useReturnDate } from './ReturnDate';

/**
 * Side of the square in which a new capture is drawn; stored pictures are drawn as wide as the
 * column instead.
 */
const CAPTURE_SIZE = 200;

// Entries carry no key of their own; each object gets one the first time it is drawn.
const pictureKeys = new WeakMap<object, string>();
/**
 * Counts for the whole module, so two entries never get the same key. The WeakMap holds its
 * entries weakly and does not keep a deleted picture in memory.
 */
let lastPictureKey = 0;
function keyOf(entry: object): string {
  // Looked up by object identity: after the first of three pictures is deleted, the others keep
  // "2" and "3". Keys made from the index would shift, and React would match the wrong elements.
  let key = pictureKeys.get(entry);
  if (key === undefined) {
    key = String((lastPictureKey += 1));
    pictureKeys.set(entry, key);
  }
  return key;
}

/** Writes the report step's fields into the run's record, in place. */
function write(dados: AssessmentRecord, fields: AssessmentRecord): void {
  // Only the named fields are overwritten and the object stays the same one, which the draft
  // functions and the return date hook also hold.
  Object.assign(dados, fields);
}

/** When each new capture was taken, by place; a stored picture's time is the server's to know. */
const captureTimes = (pictures: PictureEntry[]) =>
  pictures.map((entry) =>
    !isStoredPicture(entry) && typeof entry.takenAt === 'string' ? entry.takenAt : null,
  );

/**
 * The null test is needed because typeof null is also 'object'. Both null and undefined therefore
 * mean a new assessment, not a review.
 */
const hasProcedure = (
  procedure: StoredProcedure | null | undefined,
): procedure is StoredProcedure => typeof procedure === 'object' && procedure !== null;

export default function ReportScreen({ navigation, route }: RootStackScreenProps<'report'>) {
  const dadosParam = useInitialParam(route, 'dados', undefined);
  const procedureParam = useInitialParam(route, 'procedure', undefined);
  // The initialiser runs at mount only, so every write during this visit reaches the same object.
  // Without a parameter the run starts from an empty record.
  const [dados] = useState<AssessmentRecord>(() => dadosParam ?? {});
  const [procedure] = useState(() => (hasProcedure(procedureParam) ? procedureParam : undefined));
  const [width] = useState(columnWidth);
  // A run continued from its draft: the text and the pictures it kept.
  const resumeParam = useInitialParam(route, 'resume', undefined);
  // Kept in state so that later renders do not take the draft again. An undefined result means
  // there is nothing to continue, and the loading effect below relies on that.
  const [restored] = useState(() => takeResume(resumeParam));

  const [report, setReport] = useState(restored?.report ?? '');
  const [pictures, setPictures] = useState<PictureEntry[]>(restored?.pictures ?? []);
  const [client, setClient] = useState<ClientRecord | undefined>(undefined);

  // The camera appends to this screen's list through this handle, also while the screen is covered.
  const [target] = useState(() =>
    cameraTarget(
      (capture) => setPictures((list) => [...list, capture]),
      dados.client_fk as Id | undefined,
    ),
  );

  // On the first render this hook already writes to dados: it stores the starting date, or removes
  // dataRetorno when there is none. The stored procedure's date is used only if dados has no date
  // yet.
  const returnDate = useReturnDate(dados, procedure);
  // Saving and generating are tracked separately, so the footer can show either progress text or
  // both at once.
  const [saving, whileSaving] = useOneAtATime();
  const [generating, whileGenerating] = useOneAtATime();
  // Holds the latest text and pictures. An async function sees only the values from the render it
  // started in, so postRecord needs this ref to notice edits made while it waits.
  const shown = useRef({ report, pictures });
  const alertHere = useScreenAlert();

  // The draft follows the report text and pictures as they change.
  useEffect(() => {
    shown.current = { report, pictures };
    noteReport(dados, report, pictures);
  }, [dados, report, pictures]);

  // dados, procedure and restored are never replaced after mount, so they do not cause this
  // loading to run again.
  useEffect(() => {
    ApiClient.getClientById(dados.client_fk as Id).then((outcome) => {
      if (outcome.kind === 'ok') {
        // The client is taken from the first entry of a list. With an empty list it stays
        // undefined: no name is shown, and the PDF request goes out without a client.
        const found = Array.isArray(outcome.value) ? outcome.value[0] : undefined;
        setClient(found);
        noteClient(dados, found?.name);
      } else {
        alertHere.failure('Não foi possível carregar os dados do cliente.', outcome);
      }
    });
    // A continued review already holds the pictures its draft kept.
    if (procedure !== undefined && restored === undefined) {
      ApiClient.getPictures(procedure.id).then((outcome) => {
        // The stored text and pictures are put on screen together, once the pictures have arrived.
        if (outcome.kind !== 'ok') return;
        setReport(procedure.report ?? '');
        setPictures(Array.isArray(outcome.value) ? outcome.value : []);
      });
    }
  }, [dados, procedure, restored, alertHere]);

  function takePicture() {
    open(navigation, 'camera', { component: target });
  }

  /** Whether the return date can go; otherwise the alert that says how to type it. */
  function returnDateReady(): boolean {
    const problem = returnDate.problem();
    if (problem) showAlert(problem);
    return problem === undefined;
  }

  // The && stops at a bad date: the alert has been shown by then, and nothing is written or sent.
  const saveReport = () => returnDateReady() && whileSaving(postRecord);

  async function postRecord() {
    // What this call sends, kept for comparison with the screen's contents after the wait.
    const sent = { report, pictures };
    // A stored picture is sent as null, a new one as its base64 text, and the times follow the
    // same order. A stored picture followed by a capture gives pictures [null, base64] and
    // pictureTimes [null, takenAt]. The fields stay in dados even if the post fails.
    write(dados, {
      report,
      pictures: pictures.map((entry) => (isStoredPicture(entry) ? null : entry.base64)),
      pictureTimes: captureTimes(pictures),
      date: dateText(),
    });
    const outcome = await ApiClient.postProcedure(withoutUnchosen(dados));
    if (outcome.kind === 'ok') {
      // Comparing the arrays by reference is enough, because adding or deleting a picture builds a
      // new array.
      const unchanged =
        shown.current.report === sent.report && shown.current.pictures === sent.pictures;
      // If something changed during the post, the draft is not marked as saved, since it holds
      // edits the server did not receive.
      if (unchanged) {
        draftSaved(dados);
      }
      showAlert('Registro salvo com sucesso.');
    } else {
      showFailure('Impossível salvar dados no momento.', outcome);
    }
  }

  // The tab opens at the tap: a browser opens a new tab only while the tap is fresh.
  const baixarPDF = () =>
    returnDateReady() && whileGenerating(() => requestReport(openDocumentTab()));

  // The tab is already open when this starts, so the endings below either give it the link or
  // close it; otherwise an empty tab would stay behind.
  async function requestReport(tab: ReturnType<typeof openDocumentTab>) {
    write(dados, { report });
    // A review keeps the date and id of the stored assessment; a new one gets the current date
    // text.
    if (procedure !== undefined) {
      write(dados, { date: procedure.date, id: procedure.id });
    } else {
      write(dados, { date: dateText() });
    }
    // Unlike in postRecord, stored pictures stay in the list as whole entries here. Both paths
    // write the same field, so each must fill it again before it sends.
    write(dados, {
      pictures: pictures.map((entry) => (isStoredPicture(entry) ? entry : entry.base64)),
      pictureTimes: captureTimes(pictures),
    });

    // Has the same length and order as dados.pictures, with null at the place of each stored
    // picture, so that index i means the same picture in both.
    const captures = pictures.map((entry) => (isStoredPicture(entry) ? null : entry));

    let request: ReportRequest;
    try {
      const token = await SignInStore.getToken();
      request = { jwt: token ?? undefined, procedure: withoutUnchosen(dados) } as ReportRequest;
      if (client !== undefined) request.client = client;
      // A record that cannot be written as JSON, or made to fit its address, cannot be sent.
      request = await fitReportRequest(request, captures);
    } catch {
      // Returning here also keeps the code below from using a request that was never completed.
      tab.close();
      showAlert(FAILURE_TEXTS.unexpected);
      return;
    }

    const outcome = await ApiClient.getReportLink(request);
    if (outcome.kind === 'ok') {
      tab.show(outcome.value);
    } else {
      tab.close();
      showFailure('Impossível baixar no momento.', outcome);
    }
  }

  async function deleteImage(entry: PictureEntry, index: number) {
    // A stored photograph stays in the assessment it came from; it only leaves this report.
    if (!(await askFirst(`Excluir a foto ${index + 1} deste relatório?`, 'Excluir'))) return;
    // Filters by identity rather than by index, because the list may have changed while the
    // question was open.
    setPictures((list) => list.filter((other) => other !== entry));
  }

  function renderPicture(entry: PictureEntry, index: number) {
    // Decides which address the entry has: a stored picture is read from link, a capture from uri.
    const stored = isStoredPicture(entry);
    return (
      <Pressable
        key={keyOf(entry)}
        accessibilityRole="button"
        accessibilityLabel={`Imagem ${index + 1}, toque para excluir`}
        onPress={() => void deleteImage(entry, index)}
      >
        {stored ? (
          <Image
            source={{ uri: entry.link }}
            resizeMode="contain"
            style={{ width, height: width }}
          />
        ) : (
          <Image source={{ uri: entry.uri }} resizeMode="contain" style={styles.capture} />
        )}
      </Pressable>
    );
  }

  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.content}>
        {client !== undefined && client !== null ? (
          <Text style={styles.clientName}>{'Nome do cliente: ' + client.name}</Text>
        ) : null}
        <CorenReminder navigation={navigation} />
        <FormInput
          value={report}
          changeText={setReport}
          multiline
          numberOfLines={6}
          placeholder="Relatório"
          width="90%"
          color={colors.field}
        />
        <ReturnDateField typed={returnDate.typed} change={returnDate.change} />
        <View style={styles.pictures}>
          {pictures.length > 0 ? (
            <Text style={styles.hint}>Toque em uma foto para excluí-la.</Text>
          ) : null}
          {pictures.map(renderPicture)}
        </View>
        <View style={styles.footer}>
          {saving || generating ? (
            <View style={styles.progress} role="status" accessibilityLiveRegion="polite">
              <ActivityIndicator color={colors.accent} />
              {saving ? <Text style={styles.progressText}>Salvando…</Text> : null}
              {generating ? <Text style={styles.progressText}>Gerando PDF…</Text> : null}
            </View>
          ) : null}
          <View style={styles.buttons}>
            <NextButton caption="Tirar uma foto" onPress={takePicture} />
            <NextButton caption="Salvar Novo" onPress={saveReport} />
            <NextButton caption="Baixar PDF" onPress={baixarPDF} />
            <NextButton caption="Início" onPress={() => open(navigation, 'menu')} />
          </View>
        </View>
      </ScreenScroll>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20 },
  clientName: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.greeting,
    fontWeight: '600',
    marginHorizontal: 16,
    marginBottom: 16,
  },
  pictures: { alignItems: 'center', marginBottom: 20 },
  hint: {
    textAlign: 'center',
    color: colors.greyText,
    fontSize: fontSizes.body,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  capture: { width: CAPTURE_SIZE, height: CAPTURE_SIZE, margin: 20 },
  progress: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginBottom: 12,
  },
  progressText: { color: colors.text, fontSize: fontSizes.body, fontWeight: '600' },
  footer: { marginTop: 'auto' },
  buttons: { gap: 1 },
});
