import { Api, refusal } from '../app/Api';
import type { ApplicationBody } from './application';

/** Whether the back end took the request: a JSON answer without an `error`. */
export type Taken = { taken: true } | { taken: false; reason: 'refused' | 'unreachable' };

async function post(path: string, body: object): Promise<Taken> {
  const answer = await Api.post(path, body);
  if (!answer.ok) return { taken: false, reason: 'unreachable' };
  return refusal(answer.value) === null ? { taken: true } : { taken: false, reason: 'refused' };
}

/** Sends the courier application. */
export const sendApplication = (body: ApplicationBody) => post('users/driver', body);

/** Tells the back end that the courier accepted the rules. */
export const acceptRules = () => post('users/driverOk', {});

/** The alert texts of both requests, by outcome. */
export const enrolmentMessages = {
  applicationSent: 'Candidatura aggiornata con successo',
  applicationNotSent: 'Non è stato possibile inviare la candidatura. Controlla la connessione e riprova.',
  rulesAccepted: 'Regolamento accettato, ora sei uno CarrivoGo!',
  rulesNotAccepted: "Non è stato possibile registrare l'accettazione del regolamento. Controlla la connessione e riprova.",
} as const;
