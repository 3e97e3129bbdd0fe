/*
 * Runs the same checks over both enrolment requests, the application and the rules acceptance:
 * what is posted, and how each kind of answer becomes a Taken value. The token comes from the
 * signed-in session set before each case.
 */
import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { setSignedInUser } from '../core/session/session';
import { initialApplication, applicationBody } from './application';
import { acceptRules, sendApplication } from './enrolment';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  setSignedInUser({ userToken: 'u1', user: { phone: '+393331000001' } });
});

const body = applicationBody(initialApplication(new Date(2026, 4, 10)), { phone: '+393331000001' });

// The requests are wrapped in functions so that they start inside a case, once the fake is
// installed and the user is signed in.
describe.each([
  ['the application', 'users/driver', () => sendApplication(body), body],
  ['the rules acceptance', 'users/driverOk', () => acceptRules(), {}],
])('sending %s', (_name, path, send, sentBody) => {
  it('posts its body with the signed-in token', async () => {
    fake.http.on('POST', path, { ok: true });
    await send();
    const [sent] = fake.http.requestsTo('POST', path);
    expect(sent.body).toEqual(sentBody);
    expect(sent.headers['X-App-User']).toBe('u1');
  });

  // An empty object counts as taken, for only an `error` makes a JSON answer a refusal.
  it.each([
    ['a plain answer', {}, { taken: true }],
    ['a refusal', { error: 'unauthorized' }, { taken: false, reason: 'refused' }],
    ['a transport failure', reply.fail(), { taken: false, reason: 'unreachable' }],
    ['a page that is not JSON', reply.text('Bad Gateway', 502), { taken: false, reason: 'unreachable' }],
  ])('reads %s', async (_case, answer, outcome) => {
    fake.http.on('POST', path, answer);
    expect(await send()).toEqual(outcome);
  });
});
