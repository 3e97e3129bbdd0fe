/**
 * What a store build must carry, checked on the native projects that `expo prebuild` generates
 * (read by checkNative.ts). Each check is a named finding, so that one run reports them all.
 */

/** One check's outcome. */
export interface Finding {
  check: string;
  ok: boolean;
  /** What was found instead, when the check failed. */
  detail?: string;
}

/** The settings a prebuild ran with, as the generated files should show them. */
export interface Expected {
  version: string;
  buildNumber: string;
  versionCode: number;
  /** The updates address; none means updates are off. */
  updatesUrl?: string;
  analytics?: { appId: string; clientToken: string };
  googleServices: boolean;
  usageTexts: { location: string; contacts: string };
}

export interface AndroidFiles {
  /** Every `uses-permission` of the app's manifest; `removed` for a `tools:node="remove"` entry. */
  permissions: { name: string; removed: boolean }[];
  /** The main application's meta-data, name to value (or resource). */
  metaData: Record<string, string>;
  /** res/values/strings.xml, name to text. */
  strings: Record<string, string>;
  versionCode?: number;
  versionName?: string;
  googleServicesFile: boolean;
}

export interface IosFiles {
  info: Record<string, unknown>;
  /** Expo.plist: the updates settings of the build. */
  expo: Record<string, unknown>;
  googleServiceInfoFile: boolean;
}

/** Permissions no build of the app may hold: libraries add them, the app never uses them. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.WRITE_CONTACTS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

const IOS_ALWAYS_KEYS = ['NSLocationAlwaysUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'];

const finding = (check: string, ok: boolean, found?: unknown): Finding =>
  ok ? { check, ok } : { check, ok, detail: `found ${JSON.stringify(found)}` };

/** A resource reference (`@string/name`) read through strings.xml; a plain value as it is. */
function resolved(files: AndroidFiles, value: string | undefined): string | undefined {
  const reference = value?.match(/^@string\/(.+)$/);
  return reference ? files.strings[reference[1]] : value;
}

export function checkAndroid(files: AndroidFiles, expected: Expected): Finding[] {
  const granted = files.permissions.filter((p) => !p.removed).map((p) => p.name);
  const removed = new Set(files.permissions.filter((p) => p.removed).map((p) => p.name));
  const meta = (name: string) => resolved(files, files.metaData[name]);
  const findings = [
    finding('android: no blocked permission is asked for', !BLOCKED_PERMISSIONS.some((p) => granted.includes(p)), granted),
    // Libraries' own manifests add some of them at merge time; only a removal marker keeps them out.
    finding(
      'android: every blocked permission is removed from the merged manifest',
      BLOCKED_PERMISSIONS.every((p) => removed.has(p)),
      [...removed],
    ),
    finding('android: fine location is asked for', granted.includes('android.permission.ACCESS_FINE_LOCATION'), granted),
    finding('android: version code from the settings', files.versionCode === expected.versionCode, files.versionCode),
    finding('android: version name from the settings', files.versionName === expected.version, files.versionName),
    finding('android: runtime version of the updates', meta('expo.modules.updates.EXPO_RUNTIME_VERSION') === expected.version, meta('expo.modules.updates.EXPO_RUNTIME_VERSION')),
  ];
  if (expected.updatesUrl) {
    findings.push(
      finding('android: updates enabled', meta('expo.modules.updates.ENABLED') === 'true', meta('expo.modules.updates.ENABLED')),
      finding('android: updates address', meta('expo.modules.updates.EXPO_UPDATE_URL') === expected.updatesUrl, meta('expo.modules.updates.EXPO_UPDATE_URL')),
    );
  } else {
    findings.push(finding('android: updates off without an address', meta('expo.modules.updates.ENABLED') !== 'true', meta('expo.modules.updates.ENABLED')));
  }
  const appId = meta('com.facebook.sdk.ApplicationId');
  const clientToken = meta('com.facebook.sdk.ClientToken');
  if (expected.analytics) {
    findings.push(
      finding('android: analytics app id', appId === expected.analytics.appId, appId),
      finding('android: analytics client token', clientToken === expected.analytics.clientToken, clientToken),
    );
  } else {
    findings.push(finding('android: no analytics meta-data without an app id', appId === undefined && clientToken === undefined, { appId, clientToken }));
  }
  findings.push(
    finding(
      expected.googleServices ? 'android: push provider file copied' : 'android: no push provider file without its setting',
      files.googleServicesFile === expected.googleServices,
      files.googleServicesFile,
    ),
  );
  return findings;
}

export function checkIos(files: IosFiles, expected: Expected): Finding[] {
  const { info, expo } = files;
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  const findings = [
    finding('ios: Italian position text', info.NSLocationWhenInUseUsageDescription === expected.usageTexts.location, info.NSLocationWhenInUseUsageDescription),
    finding('ios: Italian contacts text', info.NSContactsUsageDescription === expected.usageTexts.contacts, info.NSContactsUsageDescription),
    finding('ios: no always-location key', IOS_ALWAYS_KEYS.every((key) => !(key in info)), IOS_ALWAYS_KEYS.filter((key) => key in info)),
    finding('ios: no background location', !modes.includes('location'), modes),
    finding('ios: no encryption export question', info.ITSAppUsesNonExemptEncryption === false, info.ITSAppUsesNonExemptEncryption),
    finding('ios: build number from the settings', info.CFBundleVersion === expected.buildNumber, info.CFBundleVersion),
    finding('ios: version from the settings', info.CFBundleShortVersionString === expected.version, info.CFBundleShortVersionString),
    finding('ios: runtime version of the updates', expo.EXUpdatesRuntimeVersion === expected.version, expo.EXUpdatesRuntimeVersion),
  ];
  if (expected.updatesUrl) {
    findings.push(
      finding('ios: updates enabled', expo.EXUpdatesEnabled === true, expo.EXUpdatesEnabled),
      finding('ios: updates address', expo.EXUpdatesURL === expected.updatesUrl, expo.EXUpdatesURL),
    );
  } else {
    findings.push(finding('ios: updates off without an address', expo.EXUpdatesEnabled !== true, expo.EXUpdatesEnabled));
  }
  if (expected.analytics) {
    findings.push(
      finding('ios: analytics app id', info.FacebookAppID === expected.analytics.appId, info.FacebookAppID),
      finding('ios: analytics client token', info.FacebookClientToken === expected.analytics.clientToken, info.FacebookClientToken),
    );
  } else {
    const present = Object.keys(info).filter((key) => key.startsWith('Facebook'));
    findings.push(finding('ios: no analytics keys without an app id', present.length === 0, present));
  }
  findings.push(
    finding(
      expected.googleServices ? 'ios: push provider file copied' : 'ios: no push provider file without its setting',
      files.googleServiceInfoFile === expected.googleServices,
      files.googleServiceInfoFile,
    ),
  );
  return findings;
}
