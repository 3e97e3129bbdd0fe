import { acceptCourierRules, applyAsCourier } from '../core/api/couriers';
import type { ApiResult } from '../core/api/request';
import { platform } from '../platform';
import type { ApplicationBody } from './application';

/** Whether the back end took the request: a JSON answer without an `error`. */
export type Taken = { taken: true } | { taken: false; reason: 'refused' | 'unreachable' };

async function taken(sent: Promise<ApiResult<unknown>>): Promise<Taken> {
  const answer = await sent;
  switch (answer.kind) {
    case 'ok':
      return { taken: true };
    case 'refused':
      return { taken: false, reason: 'refused' };
    case 'unreachable':
    case 'bad-data':
      // Bad data here is a page that is no JSON: any JSON answer is taken or refused.
      return { taken: false, reason: 'unreachable' };
  }
}

/** Sends the courier application. */
export const sendApplication = (body: ApplicationBody) => taken(applyAsCourier(body));

/** Tells the back end that the courier accepted the rules. */
export const acceptRules = () => taken(acceptCourierRules());

/** The alert texts of both requests, by outcome. */
export const enrolmentMessages = {
  application: {
    taken: 'Candidatura aggiornata con successo',
    refused: 'La candidatura non è stata accettata. Controlla i dati inseriti e riprova.',
    unreachable: 'Non è stato possibile inviare la candidatura. Controlla la connessione e riprova.',
  },
  rules: {
    taken: 'Regolamento accettato, ora sei uno CarrivoGo!',
    refused: "Il regolamento non può essere accettato in questo momento. Riprova più tardi o contatta l'assistenza.",
    unreachable: "Non è stato possibile registrare l'accettazione del regolamento. Controlla la connessione e riprova.",
  },
} as const;

export type EnrolmentTexts = Record<'taken' | 'refused' | 'unreachable', string>;

/**
 * Sends one of the two requests under the overlay and tells the user how it went; only a
 * request the back end took leaves the screen, so a failed one can be sent again.
 */
export async function submitEnrolment(
  setLoading: (on: boolean) => void,
  send: () => Promise<Taken>,
  texts: EnrolmentTexts,
  leave: () => void,
): Promise<void> {
  setLoading(true);
  let outcome: Taken;
  try {
    outcome = await send();
  } catch {
    // The requests give their failures as values; what throws is building the body (a date
    // that is no date), and it is told as a request that did not go.
    outcome = { taken: false, reason: 'unreachable' };
  } finally {
    setLoading(false);
  }
  platform().alerts.show('Carrivo', outcome.taken ? texts.taken : texts[outcome.reason]);
  if (outcome.taken) leave();
}
