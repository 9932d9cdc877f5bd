// Assessments, their pictures and their PDF reports.
import {
  assessmentDay,
  dateText,
  detDomains,
  detScore,
  evolutionProblems,
  isCauseKey,
} from '@quilora/domain';
import { Type, type Static } from '@sinclair/typebox';

import { professionalOf } from '../auth/tokens';
import { findPhotoConsent } from '../repositories/photoConsents';
import { authenticate, toId, type App, type Context } from '../context';
import { FLAG_FIELDS, LATER_TEXT_FIELDS, NUMBER_FIELDS, TEXT_FIELDS } from '../db/assessmentFields';
import type { NewProcedure } from '../db/schema';
import { Refusal, refuse, TEXTS } from '../errors';
import { checkPicture, readPicture, type PictureToCheck } from '../images';
import {
  ignoreWithdrawn,
  pixelBudget,
  requestTurn,
  type PictureTurn,
  type PixelBudget,
} from '../pictureWork';
import { reportRenderer } from '../pdf/reportInWorker';
import { reportFileName } from '../pdf/reportName';
import { previousVisit } from '../repositories/evolution';
import { findClient, listClients } from '../repositories/clients';
import { listPictures } from '../repositories/pictures';
import {
  findProcedure,
  insertProcedure,
  rowOf,
  startOf,
  type PictureData,
} from '../repositories/procedures';
import { BEARER, jsonAnswer, otherAnswer } from '../openapi';
import { reportedMoment } from '../moments';
import { slots } from '../limits/slots';
import { dayIn } from './evolution';
import { REPORT_DOCUMENT, signerLine } from '../pdf/signer';
import { keepIssued, verifiable } from '../verification/issue';
import { reportPictures } from '../reportPictures';
import { signedIn, signInFirst } from '../signedIn';
import {
  assessmentSchema,
  base64Picture,
  idQuery,
  idValue,
  reportPicture,
  tokenQuery,
} from '../schemas';
import { clientsWithProceduresList, jsonBody, proceduresList } from '../lists/wholeLists';
import { hasLoneSurrogate } from '../wellFormed';
import {
  clientWithProceduresSchema,
  JSON_TYPE,
  pictureSchema,
  procedureRowJson,
  procedureSchema,
} from '../wire';

/**
 * The assessment has two forms that differ in their pictures: Base64 when it is saved, and
 * whatever `reportPicture` admits when a report is asked for.
 */
const postedAssessment = assessmentSchema(base64Picture);
const reportRequest = Type.Object({
  jwt: Type.Optional(tokenQuery),
  // In a review, `id` names the stored assessment.
  procedure: Type.Intersect([
    assessmentSchema(reportPicture),
    Type.Object({ id: Type.Optional(Type.Unknown()) }),
  ]),
  client: Type.Optional(Type.Object({ id: Type.Optional(idValue) })),
});
type Assessment = Static<typeof postedAssessment> | Static<typeof reportRequest>['procedure'];

/**
 * A picture's address takes its extension from here; `pictureLink` falls back to `bin` for a type
 * that is not listed.
 */
const EXTENSION = { 'image/jpeg': 'jpg', 'image/png': 'png' } as const;

/**
 * Anything that is not text becomes null, while an empty string stays as it is. That is why `date`
 * in `columnsOf` uses `||`, so an empty date also gets the default, and `report` uses `??`.
 */
function texts(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The chosen causes as their column keeps them: known cause keys, once each, in order. */
function causeList(value: unknown): string | null {
  // With `a` and `b` as known keys, `['b', 'a', 'b', 'x']` gives `b,a`: a `Set` keeps the order of
  // first appearance. When nothing known is left the column is null, not an empty string.
  const keys = Array.isArray(value) ? [...new Set(value.filter(isCauseKey))] : [];
  return keys.length ? keys.join(',') : null;
}

/**
 * Builds the row from the posted record, field by field, so a posted name that is not listed does
 * not reach the database. The owner is not set here: the caller adds `user_fk` from the client's
 * row. The values are gathered loosely and cast at the end, so the compiler will not notice a
 * missing column.
 */
function columnsOf(record: Assessment, clientId: number): Omit<NewProcedure, 'created_at'> {
  // One instant serves both as the reference for judging the reported start and as the start
  // itself when none can be used.
  const now = new Date();
  const values: Record<string, unknown> = {
    client_fk: clientId,
    started_at: (reportedMoment(record.startedAt, now) ?? now).toISOString(),
    date: texts(record.date) || dateText(),
    report: texts(record.report) ?? '',
    causa: texts(record.causa),
    causas: causeList(record.causas),
  };
  for (const field of TEXT_FIELDS) values[field] = texts(record[field]);
  // Just `true` and the text `TRUE` count as set; `'true'`, 1 or a missing field are stored as 0.
  for (const field of FLAG_FIELDS)
    values[field] = record[field] === true || record[field] === 'TRUE' ? 1 : 0;
  // Comes last, so its checked values replace any of the same name set above. It can throw a
  // refusal, which happens before the caller inserts anything.
  Object.assign(values, evolutionColumns(record));
  return values as Omit<NewProcedure, 'created_at'>;
}

/**
 * The measures, score and classification of a record, checked (a refusal that says what to fix)
 * and with the score's parts as it counts them: no severity where the area is 0.
 */
export function evolutionColumns(record: Record<string, unknown>): Record<string, unknown> {
  // Only the first problem is told; the next one shows when the corrected record is sent again.
  const [problem] = evolutionProblems(record);
  if (problem) throw refuse(400, problem);
  const values: Record<string, unknown> = {};
  // `??` turns a missing value into null but keeps a measured 0, which `||` would lose.
  for (const field of NUMBER_FIELDS) values[field] = record[field] ?? null;
  for (const field of LATER_TEXT_FIELDS) values[field] = record[field] ?? null;
  // The parts are written after the loops above, so they win over posted values of the same name.
  // An area part of 0 is stored as 0 with a null severity, and when there is no score at all both
  // columns are null for each domain.
  const score = detScore(record);
  for (const domain of detDomains) {
    values[domain.area] = score?.parts[domain.key].area ?? null;
    values[domain.severity] = score?.parts[domain.key].severity ?? null;
  }
  return values;
}

/** The fields of the record that a report shows, without identifiers, tokens or pictures. */
function reportFields(record: Record<string, unknown>): Record<string, unknown> {
  // Copies by a list of names, so a new field stays out of the PDF until it is listed. Null and
  // missing values are left out, while `false`, 0 and an empty text are kept.
  const fields: Record<string, unknown> = {};
  const names = ['date', 'report', 'causa', 'causas', ...TEXT_FIELDS, ...FLAG_FIELDS];
  for (const name of [...names, ...NUMBER_FIELDS, ...LATER_TEXT_FIELDS]) {
    if (record[name] !== undefined && record[name] !== null) fields[name] = record[name];
  }
  return fields;
}

/**
 * The posted Base64 pictures, each checked in full in its owner's turn once their pixels are
 * charged, and with the time it was taken (`times`, by place); a refusal when one is not a
 * picture.
 */
async function decodeAll(
  pictures: unknown[] | undefined,
  budget: PixelBudget,
  turn: PictureTurn,
  times: unknown[] = [],
): Promise<PictureData[]> {
  const now = new Date();
  // `at` is the place in the list as posted, before the nulls are dropped, so each picture keeps
  // its own time: for `[A, null, B]` with times `[t0, t1, t2]`, B gets `t2`. Filtering the nulls
  // out first would give it `t1`.
  const given = (pictures ?? []).flatMap((picture, at) =>
    picture === null ? [] : [{ picture, takenAt: reportedMoment(times[at], now) }],
  );
  // A first reading that gives the pixel count without the full check. An entry that is not text
  // gives undefined and is refused with the unreadable ones.
  const read = await Promise.all(
    given.map(({ picture }) => (typeof picture === 'string' ? readPicture(picture) : undefined)),
  );
  if (read.some((picture) => !picture)) throw refuse(400, TEXTS.badPicture);
  const toCheck = read as PictureToCheck[];
  // The whole request is charged in one sum, before any picture is checked in full: two pictures
  // of 12 million pixels charge 24 million to their owner. The charge has to stay ahead of
  // `checkPicture`, which is the work it accounts for.
  budget.charge(
    turn.owner,
    toCheck.reduce((sum, picture) => sum + picture.pixels, 0),
  );
  const decoded = await Promise.all(
    toCheck.map(async (picture, at) => {
      const checked = await checkPicture(picture, turn);
      // `toCheck` has one entry for each of `given`, in the same order, so `at` finds the right
      // time.
      return checked && { ...checked, takenAt: given[at].takenAt };
    }),
  );
  // One bad picture refuses the whole list, so an assessment is not stored with some of its
  // pictures missing.
  if (decoded.some((picture) => !picture)) throw refuse(400, TEXTS.badPicture);
  return decoded as PictureData[];
}

export function procedureRoutes(app: App, ctx: Context) {
  const { db, config } = ctx;
  const renderer = reportRenderer({
    threads: config.availability.pdfThreads,
    timeoutMs: config.availability.pdfTimeoutMs,
  });
  app.addHook('onClose', () => renderer.close());
  // One budget for the whole app, drawn on both when an assessment is saved and when a report is
  // made.
  const pixels = pixelBudget(config.availability.picturePixels);
  // Each report holds its request's photographs, decoded, until its PDF is written: a few at a
  // time keep the memory bounded, and the rest wait their turn or are told the server is busy.
  const reportSlots = slots({
    running: config.availability.pdfThreads + 1,
    waiting: 16 * config.availability.pdfThreads,
  });
  const pictureLink = (key: string, mime: string) =>
    `${ctx.baseUrl()}media/pictures/${key}.${EXTENSION[mime as keyof typeof EXTENSION] ?? 'bin'}`;

  app.get(
    '/api/procedure.php',
    {
      schema: {
        summary: 'As avaliações da enfermeira: todas, as de um cliente, ou agrupadas por cliente',
        querystring: Type.Object({
          method: Type.Optional(Type.Union([Type.Literal('procedure'), Type.Literal('client')])),
          jwt: Type.Optional(tokenQuery),
          client_fk: Type.Optional(idQuery),
        }),
        response: jsonAnswer(
          Type.Union([Type.Array(procedureSchema), Type.Array(clientWithProceduresSchema)]),
          'As avaliações (com method=client: os clientes, cada um com as suas).',
        ),
        security: BEARER,
      },
    },
    async (request, reply) => {
      const { method, jwt, client_fk } = request.query;
      // The token may also come in the query as `jwt`, so it is handed to `authenticate` beside
      // the request.
      const user = await authenticate(ctx, request, { wireToken: jwt });
      const json = reply.type(JSON_TYPE);
      // A given `client_fk` decides the answer by itself: `method=client` has no effect then, and
      // the list is not grouped.
      if (client_fk !== undefined) {
        const client = await findClient(db, user.id, Number(client_fk));
        if (!client) throw refuse(404, TEXTS.clientNotFound);
        return json.send(await jsonBody(proceduresList(db, user.id, client.id)));
      }
      if (method !== 'client') return json.send(await jsonBody(proceduresList(db, user.id)));
      const clients = await listClients(db, user.id);
      return json.send(await jsonBody(clientsWithProceduresList(db, user.id, clients)));
    },
  );

  // Signing in happens at `onRequest`, before the body is read, so a request without a good token
  // does not make the server take in up to 16 MiB. Base64 adds a third, so that limit leaves room
  // for about 12 MiB of pictures.
  app.post(
    '/api/procedure.php',
    {
      onRequest: signInFirst(app, ctx),
      bodyLimit: 16 * 1024 * 1024,
      schema: {
        summary: 'Guarda uma nova avaliação, com fotos em Base64',
        body: postedAssessment,
        response: jsonAnswer(procedureSchema, 'A avaliação guardada.'),
        security: BEARER,
      },
    },
    async (request, reply) => {
      const user = signedIn(request);
      const clientId = toId(request.body.client_fk);
      // An id that `toId` cannot read skips the query and ends in the same 404 as an unknown
      // client.
      const client = clientId && (await findClient(db, user.id, clientId));
      if (!client) throw refuse(404, TEXTS.clientNotFound);
      const pictures = await decodeAll(
        request.body.pictures,
        pixels,
        requestTurn(user.id, reply.raw),
        request.body.pictureTimes,
      );
      // `columnsOf` runs before `insertProcedure` is entered, so a refused measure stores nothing.
      // The owner comes from the client's row that was just found, not from the body.
      const stored = await insertProcedure(
        db,
        { ...columnsOf(request.body, client.id), user_fk: client.user_fk },
        pictures,
      );
      return reply.type(JSON_TYPE).send(procedureRowJson(rowOf(stored, client)));
    },
  );

  app.get(
    '/api/picture.php',
    {
      schema: {
        summary: 'As fotos de uma avaliação',
        querystring: Type.Object({ procedure: idQuery }),
        response: jsonAnswer(Type.Array(pictureSchema), 'As fotos, cada uma com seu endereço.'),
        security: BEARER,
      },
    },
    async (request) => {
      const user = await authenticate(ctx, request);
      const procedure = await findProcedure(db, user.id, Number(request.query.procedure));
      if (!procedure) throw refuse(404, TEXTS.procedureNotFound);
      // `listPictures` is given the assessment's id alone, so the lookup by user above is what
      // ties the pictures to their owner and has to come first.
      const pictures = await listPictures(db, procedure.id);
      return pictures.map((picture) => ({
        id: picture.id,
        link: pictureLink(picture.key, picture.mime),
        procedure_fk: picture.procedure_fk,
      }));
    },
  );

  // The whole request travels as JSON text in `dados`, so the route's schema can say no more than
  // that it is text. The handler parses and validates it by hand, and a slot is held from
  // `onRequest` on.
  app.get(
    '/api/report.php',
    {
      config: { answer: 'text' },
      onRequest: reportSlots.enter,
      schema: {
        summary: 'Gera o PDF de uma avaliação e responde o seu endereço',
        querystring: Type.Object({
          // No maxLength: the connection guard keeps the whole request line within its limit.
          dados: Type.String({
            description: 'JSON: { jwt, procedure (a avaliação, fotos em Base64 ou {id}), client }',
          }),
        }),
        response: otherAnswer(['text/plain'], Type.String(), 'O endereço do PDF.'),
      },
    },
    async (request, reply) => {
      let dados: unknown;
      try {
        dados = JSON.parse(request.query.dados);
      } catch {
        throw refuse(400, TEXTS.badReportRequest);
      }
      if (hasLoneSurrogate(dados)) throw refuse(400, TEXTS.loneSurrogate);
      // Checks the parsed value against `reportRequest`; the cast below depends on it.
      if (!request.validateInput(dados, reportRequest)) {
        throw refuse(400, TEXTS.badReportRequest);
      }
      const asked = dados as Static<typeof reportRequest>;
      // Signing in waits until here because the token may be inside `dados`, which first had to be
      // parsed and validated.
      const user = await authenticate(ctx, request, { wireToken: asked.jwt });

      // The client named beside the assessment comes before the one inside it; `client_fk` is used
      // when `client` is missing or has no id.
      const clientId = toId(asked.client?.id ?? asked.procedure.client_fk);
      const client = clientId && (await findClient(db, user.id, clientId));
      if (!client) throw refuse(404, TEXTS.clientNotFound);

      const issuedAt = new Date();
      // A stored assessment began when it was stored as beginning (an old one: unknown); a run
      // not yet stored, when the app says, or now.
      const storedId = toId(asked.procedure.id);
      // Three outcomes matter: a stored start is used as it is, null means a stored assessment
      // whose start is unknown, and undefined means no stored assessment to go by. Null becomes
      // undefined for the renderer, so an old assessment is not given the time of issue as its
      // start; only the undefined case falls back to the reported time and then to `issuedAt`.
      const stored = storedId ? await startOf(db, user.id, storedId) : undefined;
      const startedAt =
        stored !== undefined
          ? (stored ?? undefined)
          : (reportedMoment(asked.procedure.startedAt, issuedAt) ?? issuedAt);

      // Without a usable date the report takes today in the configured time zone, because the
      // server's own day may differ: at 01:00 UTC a zone three hours behind is still on the day
      // before. The previous visit is looked up against this day.
      const reportDay = assessmentDay(asked.procedure.date) ?? dayIn(ctx.now(), config.timeZone);
      const previous = await previousVisit(db, client, reportDay);
      const photoConsent = await findPhotoConsent(db, client.id);

      // The pictures are read once the PDF's text is on its way: its layout goes on meanwhile.
      const turn = requestTurn(user.id, reply.raw);
      // Reading is charged to the same pixel budget as saving. `withdraw` goes along so that
      // whoever holds `pictures` can give up the request's turn.
      const pictures = {
        ...reportPictures(
          db,
          asked.procedure.pictures,
          { maxBytes: config.availability.reportPictureBytes, budget: pixels },
          turn,
          asked.procedure.pictureTimes,
        ),
        withdraw: turn.withdraw,
      };

      const nurse = { name: user.name, profession: user.profession, ...professionalOf(user) };
      const verification = verifiable(ctx.baseUrl());
      let pdf: Buffer;
      try {
        // The checked columns are spread over what was asked, so the report shows the score's
        // parts as they are counted and not as they were sent. This runs inside the `try`: a bad
        // measure throws a `Refusal`, which the catch passes on as its own 400.
        pdf = await renderer.render({
          previous,
          procedure: reportFields({ ...asked.procedure, ...evolutionColumns(asked.procedure) }),
          client: { name: client.name, cpf: client.cpf, burnDate: client.burnDate },
          nurse,
          verification,
          issuedAt,
          startedAt,
          timeZone: config.timeZone,
          pictures,
          photoConsentDate: photoConsent?.date,
        });
      } catch (error) {
        // The order matters: refusals leave first, then the pictures are waited for, and only a
        // failure that is not theirs is logged here and answered with 422.
        if (error instanceof Refusal) throw error;
        // Pictures that could not be loaded are the server's failure, not the PDF's.
        await pictures.ready.catch(ignoreWithdrawn);
        request.log.error({ err: error }, 'report not rendered');
        throw refuse(422, TEXTS.reportFailed);
      }
      // Measured before `keepIssued`, so a report over the limit is refused without being stored.
      if (pdf.length > config.availability.reportPdfBytes) throw refuse(413, TEXTS.reportTooLarge);
      // Takes the same `verification`, `issuedAt` and `nurse` that were printed, so the kept
      // record agrees with the PDF. The file name uses the date as asked for, not `reportDay`.
      const key = await keepIssued(db, verification, pdf, {
        document: REPORT_DOCUMENT,
        issuedAt,
        userId: user.id,
        clientId: client.id,
        author: signerLine(nurse),
        clientName: client.name,
        fileName: reportFileName(client.name, asked.procedure.date),
        expiresAt: new Date(Date.now() + config.reportTtlMs),
      });
      // The answer is the bare address, which the reports route serves until `expiresAt`. It is
      // joined without a separator, so `baseUrl()` has to end in a slash.
      return reply
        .type('text/plain; charset=utf-8')
        .send(`${ctx.baseUrl()}media/reports/${key}.pdf`);
    },
  );
}
