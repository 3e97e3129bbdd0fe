/*
 * Runs one set of outcome cases against the web and the device authentication browser, with
 * expo-web-browser mocked beneath both. Each case scripts what the session answers and expects it
 * reduced to 'returned' or 'closed'. The web browser takes a function that fetches its page
 * module, and the later cases use that to check the handover to an opening window and the retry
 * after a failed fetch.
 */
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import type { AuthBrowser } from './types';
import { createAuthBrowser as nativeBrowser } from './authBrowser';
import * as authPage from './authPage';
import { createAuthBrowser as createWebBrowser } from './authBrowser.web';

// Both functions are bare mocks, so each case that opens a page must first set an answer.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), maybeCompleteAuthSession: jest.fn() }));
const open = WebBrowser.openAuthSessionAsync as jest.Mock;
// The web build fetches the browser module as a chunk of its own; here it is at hand.
const webBrowser = () => createWebBrowser(() => Promise.resolve(authPage));

// Under the web's resolution './authBrowser' is the web one, which the cases below already cover.
const browsers: [string, () => AuthBrowser][] = [['on the web', webBrowser], ...(Platform.OS === 'web' ? [] : [['on a device', nativeBrowser] as [string, () => AuthBrowser]])];

// The device row is left out when the tests resolve to the web platform, as both imports would
// then be the same browser.
describe.each(browsers)('the authentication browser %s', (_where, create) => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['came back to the app', async () => ({ type: 'success', url: 'carrivo://card-authentication?payment_intent=pi_1' }), 'returned'],
    ['was closed', async () => ({ type: 'dismiss' }), 'closed'],
    ['was cancelled', async () => ({ type: 'cancel' }), 'closed'],
    ['could not open', () => Promise.reject(new Error('ERR_WEB_BROWSER_BLOCKED')), 'closed'],
  ])('tells a page that %s', async (_case, answer, outcome) => {
    // The answer is a function so that the rejected promise comes into being only when the browser
    // calls it; built in the table, it would be a rejection nobody handles.
    open.mockImplementation(answer);
    await expect(create().open('http://bank.test/page', 'carrivo://card-authentication')).resolves.toBe(outcome);
    // Looks at the latest call only, since earlier cases have called the same mock.
    expect(open).toHaveBeenLastCalledWith('http://bank.test/page', 'carrivo://card-authentication');
  });
});

describe('on the web, the browser module', () => {
  const complete = WebBrowser.maybeCompleteAuthSession as jest.Mock;
  // Configurable, so that the property can be defined again by a later case and by the reset after
  // each one.
  const setOpener = (opener: unknown) => Object.defineProperty(window, 'opener', { value: opener, configurable: true, writable: true });
  afterEach(() => setOpener(null));

  it('hands a page that came back to the window that opened it', async () => {
    complete.mockClear();
    setOpener({});
    // Creating the browser is enough to start the handover; no page is opened here.
    webBrowser();
    // The module arrives through a promise, so a zero timeout lets the pending callbacks run
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('leaves a window nobody opened as it is', async () => {
    // Removes the call left by the case before, which would otherwise fail the check below.
    complete.mockClear();
    webBrowser();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(complete).not.toHaveBeenCalled();
  });

  it('tells a page that could not be fetched as closed, and fetches again next time', async () => {
    // The first fetch fails and later ones succeed, so the second open passes only if the failure
    // was not kept.
    const fetchModule = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(authPage);
    const browser = createWebBrowser(fetchModule);
    // The session would report success both times, so the first 'closed' can come only from the
    // failed fetch.
    open.mockResolvedValue({ type: 'success', url: 'http://localhost/' });
    await expect(browser.open('http://bank.test/page', 'http://localhost/')).resolves.toBe('closed');
    await expect(browser.open('http://bank.test/page', 'http://localhost/')).resolves.toBe('returned');
  });
});
