/*
 * Pins the Italian wording that describeFailure gives for each kind of failure, then checks that
 * the alert appends this wording to its fixed sentence.
 */
import { installFakePlatform } from '../testing/fakes';
import { describeFailure, showConnectionAlert } from './connectionAlert';

describe('describeFailure', () => {
  // An Error with an empty message falls back to its name, and an unreachable failure that carries
  // an error is described by that inner error.
  it.each<[string, unknown, string]>([
    ['an error', new Error('Network request failed'), 'Network request failed'],
    ['an error without message', new TypeError(''), 'TypeError'],
    ['no answer, with the HTTP client\'s error', { kind: 'unreachable', error: new Error('offline') }, 'offline'],
    ['no answer', { kind: 'unreachable' }, 'nessuna risposta dal server'],
    ['an answer that is no JSON', { kind: 'bad-data', status: 502 }, 'risposta non valida dal server (502)'],
    ['bad data', { kind: 'bad-data' }, 'risposta non valida dal server'],
    ['a refusal', { kind: 'refused', code: 'no_shop' }, 'richiesta rifiutata (no_shop)'],
    ['a text', 'boom', 'boom'],
  ])('of %s', (_, failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});

it('the connection alert names the failure after the fixed text', () => {
  // Must come before the alert is shown, since showConnectionAlert asks for the platform at the
  // moment of the call.
  const fake = installFakePlatform();
  showConnectionAlert({ kind: 'unreachable' });
  expect(fake.alerts.last).toMatchObject({
    title: 'Carrivo',
    message: 'Non è stato possibile connettersi a internet, controlla il segnale di rete o wifi: nessuna risposta dal server',
  });
});
