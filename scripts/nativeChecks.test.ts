/*
 * Tests the native checks on hand-made file contents, with no prebuild. `android()` and `ios()`
 * each build a fresh set of files that passes against `configured`; a test then spoils one thing
 * and compares the names of the failed checks with the exact list expected. A case therefore shows
 * both that the right check fails and that no other one does. The check names are repeated here
 * word for word, so renaming one in the checks means changing it here.
 */
import { BLOCKED_PERMISSIONS, checkAndroid, checkIos, type AndroidFiles, type Expected, type IosFiles } from './nativeChecks';

const usageTexts = { location: 'Carrivo usa la tua posizione.', contacts: 'Carrivo usa la tua rubrica.' };
/**
 * The values have to agree with those written out in `android()` and `ios()` below: version code
 * 17 here is `versionCode: 17` there, and build number "42" is `CFBundleVersion`.
 */
const configured: Expected = {
  version: '2.3.4',
  buildNumber: '42',
  versionCode: 17,
  updatesUrl: 'https://updates.example/m',
  analytics: { appId: '1234', clientToken: 'tok' },
  googleServices: true,
  usageTexts,
};
/**
 * Without `updatesUrl` and `analytics` the checks take their other branches, which require updates
 * to be off and the analytics entries to be absent.
 */
const bare: Expected = { version: '1.0.0', buildNumber: '1', versionCode: 1, googleServices: false, usageTexts };

/** The Android project a configured prebuild generates. */
function android(): AndroidFiles {
  return {
    permissions: [
      { name: 'android.permission.ACCESS_FINE_LOCATION', removed: false },
      ...BLOCKED_PERMISSIONS.map((name) => ({ name, removed: true })),
    ],
    metaData: {
      'expo.modules.updates.ENABLED': 'true',
      'expo.modules.updates.EXPO_UPDATE_URL': 'https://updates.example/m',
      'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version',
      'com.facebook.sdk.ApplicationId': '@string/facebook_app_id',
      'com.facebook.sdk.ClientToken': '@string/facebook_client_token',
    },
    strings: { expo_runtime_version: '2.3.4', facebook_app_id: '1234', facebook_client_token: 'tok' },
    versionCode: 17,
    versionName: '2.3.4',
    googleServicesFile: true,
  };
}

function ios(): IosFiles {
  // Types matter here: the encryption key must be the boolean `false`, as a missing key counts as
  // a question left open, and `EXUpdatesEnabled` is a boolean where Android's meta-data has the
  // text "true".
  return {
    info: {
      NSLocationWhenInUseUsageDescription: usageTexts.location,
      NSContactsUsageDescription: usageTexts.contacts,
      ITSAppUsesNonExemptEncryption: false,
      CFBundleVersion: '42',
      CFBundleShortVersionString: '2.3.4',
      FacebookAppID: '1234',
      FacebookClientToken: 'tok',
    },
    expo: { EXUpdatesEnabled: true, EXUpdatesURL: 'https://updates.example/m', EXUpdatesRuntimeVersion: '2.3.4' },
    googleServiceInfoFile: true,
  };
}

/**
 * Keeps the names of the failed checks in the order the checks ran, which the expected lists have
 * to follow.
 */
const failed = (findings: { check: string; ok: boolean }[]) => findings.filter((f) => !f.ok).map((f) => f.check);

describe('native project checks', () => {
  it('pass a configured build', () => {
    expect(failed(checkAndroid(android(), configured))).toEqual([]);
    expect(failed(checkIos(ios(), configured))).toEqual([]);
  });

  it('pass a build without store settings: updates, analytics and push files all off', () => {
    const files = android();
    // Replaced as a whole, so the update address and both analytics entries are gone, not just
    // emptied: the check without analytics accepts only undefined.
    files.metaData = { 'expo.modules.updates.ENABLED': 'false', 'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version' };
    files.strings = { expo_runtime_version: '1.0.0' };
    Object.assign(files, { versionCode: 1, versionName: '1.0.0', googleServicesFile: false });
    // The two keys are taken out, not set to undefined, because the iOS check counts every key
    // that starts with `Facebook`, whatever its value.
    const { FacebookAppID: _id, FacebookClientToken: _token, ...rest } = ios().info;
    const info = { ...rest, CFBundleVersion: '1', CFBundleShortVersionString: '1.0.0' };
    const iosFiles: IosFiles = { info, expo: { EXUpdatesEnabled: false, EXUpdatesRuntimeVersion: '1.0.0' }, googleServiceInfoFile: false };
    expect(failed(checkAndroid(files, bare))).toEqual([]);
    expect(failed(checkIos(iosFiles, bare))).toEqual([]);
  });

  // Each case gives a title, a change to the passing files and the checks that must then fail. The
  // first two show the permission checks working apart: a granted entry beside its marker fails
  // only the first check, a missing marker only the second.
  it.each<[string, (files: AndroidFiles) => void, string[]]>([
    [
      'a library permission granted',
      (f) => f.permissions.push({ name: 'android.permission.SYSTEM_ALERT_WINDOW', removed: false }),
      ['android: no blocked permission is asked for'],
    ],
    [
      'a blocked permission without its removal marker',
      (f) => (f.permissions = f.permissions.filter((p) => p.name !== 'android.permission.WRITE_CONTACTS')),
      ['android: every blocked permission is removed from the merged manifest'],
    ],
    [
      'updates off',
      (f) => (f.metaData['expo.modules.updates.ENABLED'] = 'false'),
      ['android: updates enabled'],
    ],
    ['another runtime version', (f) => (f.strings.expo_runtime_version = '1.0.0'), ['android: runtime version of the updates']],
    ['the fixed version code', (f) => (f.versionCode = 1), ['android: version code from the settings']],
    [
      'no analytics meta-data',
      (f) => delete f.metaData['com.facebook.sdk.ClientToken'],
      ['android: analytics client token'],
    ],
  ])('catch on Android: %s', (_, spoil, expected) => {
    const files = android();
    spoil(files);
    expect(failed(checkAndroid(files, configured))).toEqual(expected);
  });

  it('catch analytics meta-data in a build without an app id', () => {
    const files = android();
    // The spread followed by `analytics: undefined` clears the setting while the files still carry
    // its entries. Android reports the app id and the token together as one finding.
    expect(failed(checkAndroid(files, { ...configured, analytics: undefined }))).toEqual(['android: no analytics meta-data without an app id']);
    const info = ios();
    expect(failed(checkIos(info, { ...configured, analytics: undefined }))).toEqual(['ios: no analytics keys without an app id']);
  });

  // The same scheme for iOS. The always-location case changes two things at once and so expects
  // two names, in the order `checkIos` reports them.
  it.each<[string, (files: IosFiles) => void, string[]]>([
    [
      "the library's English text",
      (f) => (f.info.NSLocationWhenInUseUsageDescription = 'Allow $(PRODUCT_NAME) to access your location'),
      ['ios: Italian position text'],
    ],
    [
      'an always-location key and background location',
      (f) => Object.assign(f.info, { NSLocationAlwaysUsageDescription: 'x', UIBackgroundModes: ['location'] }),
      ['ios: no always-location key', 'ios: no background location'],
    ],
    ['the encryption question left open', (f) => delete f.info.ITSAppUsesNonExemptEncryption, ['ios: no encryption export question']],
    ['updates without address', (f) => delete f.expo.EXUpdatesURL, ['ios: updates address']],
    ['the fixed build number', (f) => (f.info.CFBundleVersion = '1'), ['ios: build number from the settings']],
    ['no push provider file', (f) => (f.googleServiceInfoFile = false), ['ios: push provider file copied']],
  ])('catch on iOS: %s', (_, spoil, expected) => {
    const files = ios();
    spoil(files);
    expect(failed(checkIos(files, configured))).toEqual(expected);
  });
});
