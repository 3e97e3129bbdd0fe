/*
 * Checks the order logoutFromMenu keeps: the session-ending request first, the app's own logout
 * after it, with the loading overlay up in between. recordingApp takes the shell's place and
 * counts, at the moment logout runs, the requests the fake back end has received, so a logout that
 * came too early would record 0. Each test starts signed in on a fresh fake platform.
 */
import { setSignedInUser } from '../core/session/session';
import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { loadLater } from './loadLater';
import { logoutFromMenu } from './menuEntries';

jest.mock('./loadLater', () => {
  const actual = jest.requireActual<typeof import('./loadLater')>('./loadLater');
  // The real loader runs by default; the jest.fn around it lets one test make a single call
  // reject.
  return { ...actual, loadLater: jest.fn(actual.loadLater) };
});

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  setSignedInUser({ userToken: 'tok-1', user: null });
});

/** An app that notes the loading overlay's moves, and at its logout how many session-ending requests had been sent. */
function recordingApp() {
  const sentBefore: number[] = [];
  const loading: boolean[] = [];
  return {
    sentBefore,
    loading,
    setLoading: (on: boolean) => void loading.push(on),
    logout: async () => {
      sentBefore.push(fake.http.requestsTo('POST', 'users/me/logout').length);
    },
  };
}

describe('"Esci" from the side menu', () => {
  it.each([
    ['answers', {}],
    ['refuses', { error: 'unauthorized' }],
    ['cannot be reached', reply.fail()],
  ])('asks the back end to end the session before forgetting the token, whether it %s', async (_case, answer) => {
    fake.http.on('POST', 'users/me/logout', answer);
    const app = recordingApp();
    await logoutFromMenu(app);
    expect(app.sentBefore).toEqual([1]);
    expect(app.loading).toEqual([true, false]);
    const [request] = fake.http.requestsTo('POST', 'users/me/logout');
    expect(request?.headers['x-app-user']).toBe('tok-1');
  });

  it('signs out without the answer of a back end that keeps it waiting', async () => {
    const held = fake.http.hold('POST', 'users/me/logout');
    fake.http.on('POST', 'users/me/logout', {});
    const app = recordingApp();
    // The held request does not answer, so the 1 ms timer wins the race; the default wait would
    // take 1500 ms.
    await logoutFromMenu(app, 1);
    expect(app.sentBefore).toEqual([1]);
    expect(app.loading).toEqual([true, false]);
    expect(held.waiting).toBe(1);
    held.releaseAll();
  });

  it('signs out when the client that would end the session cannot be fetched', async () => {
    (loadLater as jest.Mock).mockRejectedValueOnce(new Error('the chunk did not come'));
    const app = recordingApp();
    await logoutFromMenu(app);
    // The failed fetch is swallowed before endSession is reached, so no request is counted, yet
    // logout still runs once.
    expect(app.sentBefore).toEqual([0]);
    expect(app.loading).toEqual([true, false]);
  });

  it('sends nothing when nobody is signed in', async () => {
    setSignedInUser({ userToken: null, user: null });
    const app = recordingApp();
    await logoutFromMenu(app);
    expect(app.sentBefore).toEqual([0]);
    expect(fake.http.requests).toEqual([]);
  });
});
