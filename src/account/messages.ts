import { platform } from '../platform';
import type { AlertButton } from '../platform/types';

/** Texts shown by more than one account screen. */
export const messages = {
  noConnection: 'Non è stato possibile connettersi a internet, controlla il segnale di rete o wifi',
  genericError: 'Si è verificato un errore generico.',
  checkYourData: 'Verificare i dati inseriti',
  invalidMobile: 'Il numero di cellullare inserito non è valido',
  mobileUsed: 'Il numero di cellullare è già stato utilizzato per un altro account',
  wrongCode: 'Codice di verifica errato',
  mobileVerified: 'Numero di cellullare verificato con successo',
} as const;

/** A modal alert under the house title; without buttons the platform's single dismiss button. */
export function tell(text: string, buttons?: AlertButton[]): void {
  platform().alerts.show('Carrivo', text, buttons);
}

/** The answer's members as an object, whatever JSON value came back. */
export function members(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A non-empty text or number member as text, else null. */
export function textMember(value: unknown, name: string): string | null {
  const member = members(value)[name];
  if (typeof member === 'string' && member !== '') return member;
  if (typeof member === 'number' && Number.isFinite(member)) return String(member);
  return null;
}
