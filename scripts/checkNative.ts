/**
 * `npm run check:native`: generates the Android and iOS projects as a store build would get them
 * (`expo prebuild` into a temporary copy of the tree, SDK 56's template from node_modules, no
 * network), once with every store setting given and once with none, and checks what they carry
 * (nativeChecks.ts). `--report file.json` writes `{passed, failed}`. No native compiler is needed.
 */
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { USAGE_TEXTS } from '../app.config';
import { checkAndroid, checkIos, type AndroidFiles, type Expected, type Finding, type IosFiles } from './nativeChecks';

/**
 * The parent of this script's folder, so the script works whatever directory it is started from.
 */
const root = join(__dirname, '..');
/** What the copy leaves out: installed packages (linked instead), history, outputs. */
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', '.expo', 'data', 'e2e/screenshots', 'bench/out', '.ci/out']);

/**
 * One prebuild and what it must produce: `settings` become environment variables of the expo
 * process, `expected` is what the checks compare the generated files with. The two are stated
 * separately, so a value changed in one has to be changed in the other too.
 */
interface Run {
  name: string;
  settings: Record<string, string>;
  expected: Expected;
}

/**
 * Writes two minimal push provider files into the work folder before returning, because the first
 * run's settings name them by path. The second run expects the defaults, such as version 1.0.0 and
 * version code 1.
 */
function runs(work: string): Run[] {
  const googleJson = join(work, 'google-services.json');
  const googlePlist = join(work, 'GoogleService-Info.plist');
  writeFileSync(googleJson, JSON.stringify({ project_info: { project_id: 'carrivo-check' }, client: [] }));
  writeFileSync(googlePlist, plist.build({ PROJECT_ID: 'carrivo-check', BUNDLE_ID: 'app.carrivo' }));
  return [
    {
      name: 'every store setting given',
      settings: {
        CARRIVO_APP_VERSION: '2.3.4',
        CARRIVO_IOS_BUILD_NUMBER: '42',
        CARRIVO_ANDROID_VERSION_CODE: '17',
        CARRIVO_UPDATES_URL: 'https://updates.carrivo.test/manifest',
        CARRIVO_ANALYTICS_APP_ID: '123456789012345',
        CARRIVO_ANALYTICS_CLIENT_TOKEN: 'c0ffee00c0ffee00c0ffee00c0ffee00',
        CARRIVO_GOOGLE_SERVICES_JSON: googleJson,
        CARRIVO_GOOGLE_SERVICE_INFO_PLIST: googlePlist,
      },
      expected: {
        version: '2.3.4',
        buildNumber: '42',
        versionCode: 17,
        updatesUrl: 'https://updates.carrivo.test/manifest',
        analytics: { appId: '123456789012345', clientToken: 'c0ffee00c0ffee00c0ffee00c0ffee00' },
        googleServices: true,
        usageTexts: USAGE_TEXTS,
      },
    },
    {
      name: 'no store setting',
      settings: {},
      expected: { version: '1.0.0', buildNumber: '1', versionCode: 1, googleServices: false, usageTexts: USAGE_TEXTS },
    },
  ];
}

/** The caller's environment without any app setting, so that only the run's settings count. */
function cleanEnvironment(): NodeJS.ProcessEnv {
  // A copy, so that the deletions leave this process's own environment as it was. Without them, a
  // `CARRIVO_` variable set in the caller's shell would also reach the run that is meant to have
  // no setting.
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (/^(CARRIVO_|EXPO_PUBLIC_|EAS_)/.test(key)) delete env[key];
  return env;
}

function copyTree(target: string): void {
  cpSync(root, target, {
    recursive: true,
    // The whole path relative to the root is compared, with forward slashes so that
    // `e2e/screenshots` matches on Windows too. Only the top-level `data` is left out; a nested
    // `src/data` would be copied. A directory refused here is not entered, so its contents need no
    // entries.
    filter: (source) => !skipped.has(relative(root, source).split('\\').join('/')),
  });
  // The copy finds its packages through this link, which is why the filter has to leave
  // `node_modules` out: a copied folder would already occupy the name.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/** SDK 56's template, packed from node_modules: prebuild would otherwise fetch the newest one. */
function packTemplate(work: string): string {
  // npm prints the archive's file name on standard output. The last line is taken, so lines
  // printed before it do no harm, and empty output ends in the error below.
  const name = execFileSync('npm', ['pack', join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', work, '--silent'], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  if (!name) throw new Error('npm pack gave no template file');
  return join(work, name);
}

function prebuild(project: string, template: string, settings: Record<string, string>): void {
  // Both runs use the same project copy, so `--clean` is needed to generate the native folders
  // anew instead of building on the previous run's. In the environment the later entries win: the
  // run's settings over the caller's, the offline switches over both. Standard error is piped so
  // that a failure carries it to `main`.
  execFileSync(join(project, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--clean', '--template', template], {
    cwd: project,
    env: { ...cleanEnvironment(), ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * An element as the XML parser gives it: `$` holds the attributes, `_` the text.
 */
type XmlNode = { $?: Record<string, string>; _?: string };

async function readAndroid(project: string): Promise<AndroidFiles> {
  const app = join(project, 'android', 'app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, 'src', 'main', 'AndroidManifest.xml'));
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => {
    const attributes = (p as XmlNode).$ ?? {};
    // A removal entry is kept and marked, not dropped, because the checks need to see both the
    // permissions granted and those explicitly removed.
    return { name: attributes['android:name'] ?? '', removed: attributes['tools:node'] === 'remove' };
  });
  const metaData: Record<string, string> = {};
  for (const item of AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []) {
    const attributes = (item as XmlNode).$ ?? {};
    const name = attributes['android:name'];
    if (name) metaData[name] = attributes['android:value'] ?? attributes['android:resource'] ?? '';
  }
  const stringsXml = (await XML.readXMLAsync({ path: join(app, 'src', 'main', 'res', 'values', 'strings.xml') })) as {
    resources?: { string?: XmlNode[] };
  };
  const strings: Record<string, string> = {};
  for (const item of stringsXml.resources?.string ?? []) {
    const name = item.$?.name;
    if (name) strings[name] = item._ ?? '';
  }
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  // With the `m` flag, `^` matches at each line's start, so `  versionCode 17` gives "17",
  // returned as the number 17. Without such a line the result stays undefined, which fails the
  // version code check.
  const versionCode = gradle.match(/^\s*versionCode\s+(\d+)/m)?.[1];
  return {
    permissions,
    metaData,
    strings,
    versionCode: versionCode === undefined ? undefined : Number(versionCode),
    versionName: gradle.match(/^\s*versionName\s+"([^"]*)"/m)?.[1],
    googleServicesFile: existsSync(join(app, 'google-services.json')),
  };
}

function readIos(project: string): IosFiles {
  const app = join(project, 'ios', 'Carrivo');
  const read = (path: string) => plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  return {
    info: read(join(app, 'Info.plist')),
    expo: read(join(app, 'Supporting', 'Expo.plist')),
    googleServiceInfoFile: existsSync(join(app, 'GoogleService-Info.plist')),
  };
}

async function main(): Promise<void> {
  const reportAt = process.argv.indexOf('--report');
  const reportFile = reportAt >= 0 ? process.argv[reportAt + 1] : undefined;
  const work = mkdtempSync(join(tmpdir(), 'carrivo-native-'));
  const findings: Finding[] = [];
  try {
    const project = join(work, 'project');
    mkdirSync(project);
    copyTree(project);
    const template = packTemplate(work);
    for (const run of runs(work)) {
      console.log(`▶ prebuild, ${run.name}`);
      try {
        prebuild(project, template, run.settings);
        // Both platforms are read and checked before anything is added, so if reading the iOS
        // files throws, this run's Android findings are not reported either. The run's name goes
        // in front of each check, since both runs share many check names.
        const own = [...checkAndroid(await readAndroid(project), run.expected), ...checkIos(readIos(project), run.expected)];
        findings.push(...own.map((f) => ({ ...f, check: `${run.name}: ${f.check}` })));
      } catch (error) {
        const output = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
        // A failed run becomes a finding, so the next run still takes place and the report is
        // still written. Errors in copying the tree or packing the template are not caught here:
        // they reach the handler at the end, and no report is written.
        findings.push({ check: `${run.name}: prebuild`, ok: false, detail: `${(error as Error).message}\n${output}` });
      }
    }
  } finally {
    // Runs after a failure as well. The `node_modules` link is removed as a link, so the installed
    // packages it points to stay.
    rmSync(work, { recursive: true, force: true });
  }
  for (const f of findings) console.log(`${f.ok ? '✓' : '✕'} ${f.check}${f.detail ? ` (${f.detail})` : ''}`);
  const passed = findings.filter((f) => f.ok).length;
  const failed = findings.length - passed;
  console.log(`\n${passed} passed, ${failed} failed`);
  if (reportFile) writeFileSync(reportFile, JSON.stringify({ passed, failed }));
  // Sets the code instead of calling `process.exit`, so pending output can still be written before
  // the process ends.
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
