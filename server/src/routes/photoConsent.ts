// A client's consent to photographs: read before the camera opens, recorded there.
import { checkPhotoConsent, consentDate, latestDayAnywhere } from '@quilora/domain';
import { Type } from '@sinclair/typebox';

import { toId, type App, type Context } from '../context';
import { refuse, TEXTS } from '../errors';
import { signedIn, signInFirst } from '../signedIn';
import { findClient } from '../repositories/clients';
import { findPhotoConsent, recordPhotoConsent } from '../repositories/photoConsents';
import { BEARER, jsonAnswer } from '../openapi';
import { nameText, text } from '../schemas';
import { professionalOf } from '../auth/tokens';
import { signerLine } from '../pdf/signer';

/**
 * Up to 15 digits, which a JavaScript number still holds exactly: whole numbers are exact up to
 * 9007199254740991, which has 16.
 */
const clientParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });
const giver = Type.Union([Type.Literal('patient'), Type.Literal('responsible')]);
/**
 * Shared by the body that is posted and the consent that is answered, so a field added here
 * appears in both. The schema takes `date` as text; whether it is an acceptable day is decided
 * later by `checkPhotoConsent`.
 */
const consentFields = {
  date: text(40),
  givenBy: giver,
  responsibleName: Type.Optional(nameText(200)),
};
const consentSchema = Type.Object({
  ...consentFields,
  recordedBy: Type.String(),
  recordedAt: Type.String(),
});

/**
 * Both routes sign the user in with `signInFirst` at `onRequest`, and the handlers then read her
 * with `signedIn`. A route added here needs that hook before it can call `signedIn`.
 */
export function photoConsentRoutes(app: App, ctx: Context) {
  const { db } = ctx;

  /** The signed-in nurse's own client, or the refusal. */
  async function ownClient(userId: number, idText: string) {
    // An id that `toId` does not accept is looked up as 0, which counts on no client having that
    // id, so it ends in the same 404 as an unknown client.
    const client = await findClient(db, userId, toId(idText) ?? 0);
    if (!client) throw refuse(404, TEXTS.clientNotFound);
    return client;
  }

  app.get(
    '/api/clients/:id/photo-consent',
    {
      onRequest: signInFirst(app, ctx),
      schema: {
        summary: 'O consentimento do cliente para fotografias, quando registrado',
        params: clientParams,
        response: jsonAnswer(
          Type.Object({ consent: Type.Optional(consentSchema) }),
          'O consentimento, ausente enquanto não for registrado.',
        ),
        security: BEARER,
      },
    },
    async (request) => {
      const client = await ownClient(signedIn(request).id, request.params.id);
      const consent = await findPhotoConsent(db, client.id);
      // A client without a recorded consent is an ordinary answer, an empty object; the 404 is
      // kept for a client who is not found.
      return consent ? { consent } : {};
    },
  );

  app.post(
    '/api/clients/:id/photo-consent',
    {
      onRequest: signInFirst(app, ctx),
      schema: {
        summary: 'Registra o consentimento do cliente para fotografias',
        params: clientParams,
        body: Type.Object(consentFields),
        response: jsonAnswer(consentSchema, 'O consentimento registrado.'),
        security: BEARER,
      },
    },
    async (request) => {
      const user = signedIn(request);
      const client = await ownClient(user.id, request.params.id);
      // Read once and given to both the check and the conversion. If each took the day for itself,
      // a request that crosses midnight could be judged against two different days.
      const today = latestDayAnywhere();
      const problem = checkPhotoConsent(request.body, today);
      if (problem !== undefined) throw refuse(400, problem);
      // The cast rests on the check above having passed with the same text and the same `today`,
      // so this line has to stay after it.
      const date = consentDate(request.body.date, today) as string;
      // The signer's line is stored as text beside her id, made from her name and profession as
      // they are at this moment.
      const recordedBy = signerLine({
        name: user.name,
        profession: user.profession,
        ...professionalOf(user),
      });
      // `date` comes after the spread so that the converted day replaces the text that was posted.
      return recordPhotoConsent(
        db,
        client.id,
        { id: user.id, recordedBy },
        { ...request.body, date },
      );
    },
  );
}
