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
  codeAskedElsewhere: 'È già stato chiesto un codice di verifica per questo numero da poco: riprova tra qualche minuto',
  mobileNotStored: 'Non è stato possibile salvare il numero di cellulare: te lo chiederemo di nuovo al prossimo accesso',
} as const;

/** A modal alert under the house title; without buttons the platform's single dismiss button. */
export function tell(text: string, buttons?: AlertButton[]): void {
  platform().alerts.show('Carrivo', text, buttons);
}
