import * as WebBrowser from 'expo-web-browser';
import { createAuthBrowser as nativeBrowser } from './authBrowser';
import { createAuthBrowser as webBrowser } from './authBrowser.web';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), maybeCompleteAuthSession: jest.fn() }));
const open = WebBrowser.openAuthSessionAsync as jest.Mock;

describe.each([
  ['on a device', nativeBrowser],
  ['on the web', webBrowser],
])('the authentication browser %s', (_where, create) => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['came back to the app', async () => ({ type: 'success', url: 'carrivo://card-authentication?payment_intent=pi_1' }), 'returned'],
    ['was closed', async () => ({ type: 'dismiss' }), 'closed'],
    ['was cancelled', async () => ({ type: 'cancel' }), 'closed'],
    ['could not open', () => Promise.reject(new Error('ERR_WEB_BROWSER_BLOCKED')), 'closed'],
  ])('tells a page that %s', async (_case, answer, outcome) => {
    open.mockImplementation(answer);
    await expect(create().open('http://bank.test/page', 'carrivo://card-authentication')).resolves.toBe(outcome);
    expect(open).toHaveBeenLastCalledWith('http://bank.test/page', 'carrivo://card-authentication');
  });
});

it('on the web hands a page that came back to the window that opened it', () => {
  webBrowser();
  expect(WebBrowser.maybeCompleteAuthSession).toHaveBeenCalled();
});
