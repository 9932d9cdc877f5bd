// The assessment in progress, kept on the device as a draft after every step and every capture,
// so that a reload, a crash or an expired sign-in does not lose it. One draft per signed-in user,
// found by the user's id. The draft is a copy written beside the run: the steps go on sharing
// their own record, and a run continued from a draft shares the record read back from it.
import { CommonActions, type NavigationState } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { draftStore, restoredPictureUri } from '@/app/draftStore';
import type { Navigator } from '@/app/navigation';
import type { AssessmentRecord, PictureRecord, StoredProcedure, UserRecord } from '@quilora/domain';
import { isStoredPicture, type PictureEntry } from '@/app/pictures';
import { readStored } from '@/app/readStored';
import { STEP_ROUTES, type StepRoute } from '@/app/stepRoutes';
import { inTurn } from '@/storage/inTurn';
import { SignInStore } from '@/signin/SignInStore';

const isStepRoute = (name: unknown): name is StepRoute =>
  (STEP_ROUTES as readonly unknown[]).includes(name);

/** A screen of the run, bottom first; the conduct step keeps the cause it shows. */
export interface DraftStep {
  route: StepRoute;
  causa?: string;
}

/** A photograph as the draft keeps it: its Base64 text, without the address of a file. */
export interface KeptCapture {
  base64: string;
  width?: number;
  height?: number;
  takenAt?: string;
}

export interface Draft {
  version: 1;
  /** The client's name, as the menu shows it. */
  client: string;
  /** The assessment's date text, as the menu shows it. */
  date: string;
  steps: DraftStep[];
  record: AssessmentRecord;
  procedure?: StoredProcedure;
  report: string;
  pictures: (PictureRecord | KeptCapture)[];
}

/** What the screens of a run continued from a draft start from. */
export interface Resume {
  client: string;
  date: string;
  report: string;
  pictures: PictureEntry[];
}

interface Run {
  user: Promise<string | undefined>;
  record: AssessmentRecord;
  procedure: StoredProcedure | undefined;
  client: string;
  /** The day the run began. */
  date: string;
  /** The run's screens, as last seen in the stack. */
  steps: DraftStep[];
  /** Kept from the first step past the anamnesis on; a continued run is kept from the start. */
  started: boolean;
  report: { text: string; pictures: PictureEntry[] } | undefined;
  /** What "Salvar Novo" stored, as `contentOf` writes it; undefined before any save. */
  savedAs: string | undefined;
  queued: boolean;
}

/** The key of a user's draft: the user's id as text; none without an id. */
export function draftKey(user: UserRecord | null | undefined): string | undefined {
  const id = user?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

const signedInKey = () =>
  SignInStore.getUser()
    .then(draftKey)
    .catch(() => undefined);

// Store operations run one after another, so a read or a removal sees every write issued before.
const serial = inTurn();

const runs = new Map<string, Run>();
const runOf = new WeakMap<AssessmentRecord, Run>();

function snapshot(run: Run): Draft {
  const atReport = run.steps.some((step) => step.route === 'report');
  // The report's own list of Base64 texts: the photographs are kept once, in `pictures`.
  const { pictures: _sent, ...record } = run.record;
  const date = typeof record.date === 'string' && record.date !== '' ? record.date : run.date;
  const pictures = atReport ? (run.report?.pictures ?? []) : [];
  return {
    version: 1,
    client: run.client,
    date,
    steps: run.steps,
    record,
    ...(run.procedure !== undefined ? { procedure: run.procedure } : {}),
    report: atReport ? (run.report?.text ?? '') : '',
    pictures: pictures.map((entry) =>
      isStoredPicture(entry)
        ? entry
        : {
            base64: entry.base64,
            width: entry.width,
            height: entry.height,
            takenAt: typeof entry.takenAt === 'string' ? entry.takenAt : undefined,
          },
    ),
  };
}

/** What the run holds, whatever screen it is on: its record, report text and pictures. */
function contentOf(run: Run): string {
  const { pictures: _sent, ...record } = run.record;
  const pictures = (run.report?.pictures ?? []).map((entry) =>
    isStoredPicture(entry) ? entry.id : entry.base64,
  );
  return JSON.stringify([record, run.report?.text ?? '', pictures]);
}

/** Stored by "Salvar Novo", and nothing changed since. */
const isSaved = (run: Run) => run.savedAs !== undefined && run.savedAs === contentOf(run);

/**
 * Whether some open run holds data that no save has stored: from the moment it starts until
 * "Salvar Novo" stores it, and again once anything of it changes.
 */
export function holdsUnsavedWork(): boolean {
  for (const run of runs.values()) if (!isSaved(run)) return true;
  return false;
}

// Requests that come while a write waits are served by it: it takes the run as it is then.
function keep(run: Run): void {
  if (run.queued) return;
  run.queued = true;
  serial(async () => {
    run.queued = false;
    if (!run.started || isSaved(run)) return;
    const user = await run.user;
    if (user === undefined) return;
    await draftStore.write(user, JSON.stringify(snapshot(run)));
  }).catch(() => undefined);
}

/**
 * The anamnesis registers its run for as long as it lives, under its own route: its record, the
 * stored assessment under review, where a continued run starts from, and `today`, the date a new
 * run is named by.
 */
export function useDraftRun(
  routeKey: string,
  record: AssessmentRecord,
  procedure: StoredProcedure | null | undefined,
  resume: Resume | undefined,
  today: string,
): void {
  const [run] = useState(() => {
    const reviewed = procedure ?? undefined;
    const made: Run = {
      user: signedInKey(),
      record,
      procedure: reviewed,
      client: resume?.client ?? nameText(reviewed?.client?.name),
      date: resume?.date ?? today,
      steps: [{ route: 'procedure' }],
      started: resume !== undefined,
      report: undefined,
      savedAs: undefined,
      queued: false,
    };
    runOf.set(record, made);
    return made;
  });
  useEffect(() => {
    runs.set(routeKey, run);
    return () => {
      runs.delete(routeKey);
    };
  }, [routeKey, run]);
}

const nameText = (name: unknown) => (typeof name === 'string' ? name : '');

/** The name of the client assessed, once a step knows it. */
export function noteClient(record: AssessmentRecord, name: unknown): void {
  const run = runOf.get(record);
  if (run && nameText(name) !== '') run.client = nameText(name);
}

/** The report step's text and pictures, at every change: kept at once. */
export function noteReport(record: AssessmentRecord, text: string, pictures: PictureEntry[]): void {
  const run = runOf.get(record);
  if (!run) return;
  run.report = { text, pictures };
  keep(run);
}

/** "Salvar Novo" stored the run as it is: its draft goes. */
export function draftSaved(record: AssessmentRecord): void {
  const run = runOf.get(record);
  if (!run) return;
  run.savedAs = contentOf(run);
  serial(async () => {
    const user = await run.user;
    if (user !== undefined) await draftStore.remove(user);
  }).catch(() => undefined);
}

/** Called at every change of the navigator's state: each run in the stack whose steps moved is kept. */
export function followRuns(state: NavigationState | undefined): void {
  const routes = state ? state.routes.slice(0, state.index + 1) : [];
  for (const [key, run] of runs) {
    const at = routes.findIndex((route) => route.key === key);
    // A run that left the stack keeps the draft last written for it.
    if (at < 0) continue;
    const steps: DraftStep[] = [{ route: 'procedure' }];
    for (const route of routes.slice(at + 1)) {
      if (route.name === 'camera') continue;
      const params = (route.params ?? {}) as { dados?: unknown; causa?: unknown };
      if (!isStepRoute(route.name) || params.dados !== run.record) break;
      steps.push(
        route.name === 'conduta' && typeof params.causa === 'string'
          ? { route: route.name, causa: params.causa }
          : { route: route.name },
      );
    }
    // Opening the camera, or coming back from it, moves no step: nothing new to keep.
    const moved = JSON.stringify(steps) !== JSON.stringify(run.steps);
    run.steps = steps;
    if (steps.length > 1) run.started = true;
    if (moved) keep(run);
  }
}

/** A draft read back, or null when the text is not one this app wrote. */
export async function parseDraft(text: string | null): Promise<Draft | null> {
  return ((await readStored('draft', text)) as Draft | undefined) ?? null;
}

/** The signed-in user's draft, or null: none kept, or one that cannot be read. */
export function readDraft(user: string): Promise<Draft | null> {
  return serial(() => draftStore.read(user))
    .then(parseDraft)
    .catch(() => null);
}

/** Removes the user's draft; nothing is reported. */
export function discardDraft(user: string): Promise<void> {
  return serial(() => draftStore.remove(user)).catch(() => undefined);
}

/**
 * Continues the draft's run: its screens go back on the stack above the top one, each as the run
 * had it, all sharing the record read back, and the top one is the step where the run stopped.
 */
export function resumeDraft(navigation: Navigator, draft: Draft): void {
  const dados = draft.record;
  const procedure = draft.procedure;
  const resume: Resume = {
    client: draft.client,
    date: draft.date,
    report: draft.report,
    pictures: draft.pictures.map((entry) =>
      isStoredPicture(entry as PictureEntry)
        ? (entry as PictureRecord)
        : { ...(entry as KeptCapture), uri: restoredPictureUri((entry as KeptCapture).base64) },
    ),
  };
  const screens = draft.steps.map((step) => ({
    name: step.route,
    params:
      step.route === 'procedure'
        ? { procedure, dados, resume }
        : step.route === 'conduta'
          ? { causa: step.causa, dados, procedure, resume }
          : { dados, procedure, resume },
  }));
  navigation.dispatch((state) => {
    const below = state.routes.slice(0, state.index + 1);
    const routes = [...below, ...screens];
    return CommonActions.reset({ index: routes.length - 1, routes } as Parameters<
      typeof CommonActions.reset
    >[0]);
  });
}

// The report's text and pictures of a continued run go to the first report screen made for it;
// one made later (after going back and forward again) starts empty, as in any run.
const taken = new WeakSet<Resume>();

export function takeResume(resume: Resume | undefined): Resume | undefined {
  if (resume === undefined || taken.has(resume)) return undefined;
  taken.add(resume);
  return resume;
}
