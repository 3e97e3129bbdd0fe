import { platform } from '../platform';

const NO_CONNECTION = 'Non è stato possibile connettersi a internet, controlla il segnale di rete o wifi: ';

/** A short, readable description of a failure for the connection alert and the debug log. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (error && typeof error === 'object' && 'kind' in error) {
    const failure = error as { kind: string; error?: unknown; status?: number; code?: unknown };
    // The request client's problems (see api/request.ts).
    if (failure.kind === 'unreachable') return failure.error ? describeFailure(failure.error) : 'nessuna risposta dal server';
    if (failure.kind === 'bad-data') return failure.status === undefined ? 'risposta non valida dal server' : `risposta non valida dal server (${failure.status})`;
    if (failure.kind === 'refused') return `richiesta rifiutata (${String(failure.code)})`;
  }
  return String(error);
}

/** The alert every discovery screen shows when the network let it down. */
export function showConnectionAlert(error: unknown): void {
  platform().alerts.show('Carrivo', NO_CONNECTION + describeFailure(error), [{ text: 'OK' }]);
}
