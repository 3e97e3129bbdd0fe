/*
 * Checks the push adapter against a fake of the Firebase messaging module, from permission and
 * token to taps, and then with messaging missing or failing. Each test builds its own adapter
 * through `pushOver`, because the adapter remembers the messaging it found, or its absence, for as
 * long as its module stays loaded. React Native is loaded in the same step and handed back, so
 * that tests can spy on the very copy the adapter uses.
 */
import type { PushService } from './types';

type ReactNative = typeof import('react-native');

/** React Native Firebase's messaging as a build with Firebase configured answers. */
function firebaseMessaging(over: Record<string, unknown> = {}) {
  // Collects the listeners the adapter registers; calling one plays a tap on a notification.
  const opened: ((message: unknown) => void)[] = [];
  return {
    opened,
    module: {
      AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
      getMessaging: () => ({ app: 'default' }),
      getToken: jest.fn(async () => 'fcm-registration-token'),
      requestPermission: jest.fn(async () => 1),
      getInitialNotification: jest.fn(async () => ({ data: { code: 'K7QX2M9P', audience: 'courier', extra: { nested: true } } })),
      onNotificationOpenedApp: jest.fn((_messaging: unknown, listener: (message: unknown) => void) => {
        opened.push(listener);
        return () => undefined;
      }),
      ...over,
    },
  };
}

/**
 * The adapter loaded afresh over the given messaging module (or one whose loading throws), with
 * the React Native it sees, set to `os` (and the Android `version`).
 */
function pushOver(module: Record<string, unknown> | (() => never), os: 'ios' | 'android' = 'ios', version = 34): { push: PushService; rn: ReactNative } {
  // Must come before the mock and both requires: it drops the adapter's remembered messaging,
  // which would otherwise carry over from the previous test, and makes the adapter and the test
  // load one new React Native between them.
  jest.resetModules();
  // A function serves as the mock's factory itself, so its error surfaces at the adapter's own
  // `require`, as a missing native module would.
  jest.doMock('@react-native-firebase/messaging', typeof module === 'function' ? module : () => module);
  /* eslint-disable @typescript-eslint/no-require-imports */
  const rn = require('react-native') as ReactNative;
  jest.replaceProperty(rn.Platform, 'OS', os);
  // `Version` is read through a getter, so the getter is mocked rather than a value replaced.
  jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(version);
  const push = (require('./push') as typeof import('./push')).createPushService();
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { push, rn };
}

afterEach(() => jest.restoreAllMocks());

describe('push through React Native Firebase', () => {
  it("gives Firebase's registration token, and the data of the tap that opened the app, texts only", async () => {
    const { push } = pushOver(firebaseMessaging().module);
    await expect(push.getToken()).resolves.toBe('fcm-registration-token');
    // The fake's data also holds the object `extra`; it is missing here because the adapter copies
    // only entries whose value is a string.
    await expect(push.initialTap()).resolves.toEqual({ data: { code: 'K7QX2M9P', audience: 'courier' } });
  });

  it('passes on every tap that brings the app forward', () => {
    const firebase = firebaseMessaging();
    const taps: unknown[] = [];
    pushOver(firebase.module).push.onTap((tap) => taps.push(tap));
    firebase.opened[0]!({ data: { audience: 'customer' } });
    expect(taps).toEqual([{ data: { audience: 'customer' } }]);
  });

  it.each([
    ['authorized', 1, 'granted'],
    ['provisional', 2, 'granted'],
    ['denied', 0, 'denied'],
  ])('on iOS asks through Firebase: %s (status %s) is %s', async (_name, status, answer) => {
    const { push } = pushOver(firebaseMessaging({ requestPermission: jest.fn(async () => status) }).module);
    await expect(push.requestPermission()).resolves.toBe(answer);
  });

  // Columns are API level, system answer, expected result and number of requests. At 32 the
  // adapter answers 'granted' without asking, hence 0 requests; from 33 on anything but 'granted',
  // `never_ask_again` included, counts as denied.
  it.each([
    [33, 'granted', 'granted', 1],
    [34, 'denied', 'denied', 1],
    [33, 'never_ask_again', 'denied', 1],
    [32, undefined, 'granted', 0],
  ])('on Android %s asks for POST_NOTIFICATIONS (answer %s): %s', async (version, given, answer, asked) => {
    const { push, rn } = pushOver(firebaseMessaging().module, 'android', version);
    const request = jest.spyOn(rn.PermissionsAndroid, 'request').mockResolvedValue(given as never);
    await expect(push.requestPermission()).resolves.toBe(answer);
    expect(request).toHaveBeenCalledTimes(asked);
    if (asked) expect(request).toHaveBeenCalledWith(rn.PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  describe('stays off quietly', () => {
    const cases: [string, Record<string, unknown> | (() => never)][] = [
      [
        'without the native module (Expo Go)',
        () => {
          throw new Error('Native module RNFBAppModule not found');
        },
      ],
      [
        'without the Firebase service files',
        firebaseMessaging({
          // Here the module loads but its first use throws; the adapter catches both in one place
          // and treats push as off.
          getMessaging: () => {
            throw new Error("No Firebase App '[DEFAULT]' has been created");
          },
        }).module,
      ],
    ];

    it.each(cases)('%s: no question, no token, no tap', async (_name, module) => {
      const { push, rn } = pushOver(module, 'android');
      const request = jest.spyOn(rn.PermissionsAndroid, 'request');
      await expect(push.requestPermission()).resolves.toBe('denied');
      await expect(push.getToken()).resolves.toBeNull();
      await expect(push.initialTap()).resolves.toBeNull();
      expect(push.onTap(() => undefined)).toEqual(expect.any(Function));
      // Even on Android, where the question needs no Firebase call, the adapter looks for
      // messaging first and never bothers the user for a permission it could not use.
      expect(request).not.toHaveBeenCalled();
    });

    it('when the token cannot be had (no Play services, no network)', async () => {
      // Messaging itself is found here, so the rejection comes from `getToken` and is turned into
      // null by that method's own catch.
      const { push } = pushOver(firebaseMessaging({ getToken: jest.fn(async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))) }).module);
      await expect(push.getToken()).resolves.toBeNull();
    });
  });
});
