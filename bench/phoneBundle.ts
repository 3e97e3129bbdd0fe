import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './processes';
import { type Row, formatFraction, formatKb, formatMs, goalOf } from './report';
import { exportBuild, writeBareApp } from './webBuild';

/** The phone's bundle, as a multiple of the bare Expo app's built the same way in the same run. */
export const phoneGoals = { bundleRatio: 1.6 };

/** The Hermes bytecode files of an Android export, with their bytes. */
function hermesBytes(dist: string): number {
  const folder = path.join(dist, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(folder) ? fs.readdirSync(folder).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`${dist} holds no Hermes bundle`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(folder, f)).size, 0);
}

/** `expo export --platform android` of the app and of the bare app: the Hermes bundles' sizes. */
export async function phoneBundleRows({ outDir, log }: { outDir: string; log: (line: string) => void }): Promise<Row[]> {
  const androidDir = path.join(outDir, 'android');
  const appDist = path.join(androidDir, 'app');
  const bareDist = path.join(androidDir, 'bare');
  fs.rmSync(androidDir, { recursive: true, force: true });
  const bareFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'carrivo-bare-expo-'));
  let appMs: number;
  let bareMs: number;
  try {
    log('Phone bundle: exporting the app and a bare Expo app for Android…');
    appMs = await exportBuild(repoRoot, appDist, { platform: 'android' });
    writeBareApp(bareFolder);
    bareMs = await exportBuild(bareFolder, bareDist, { platform: 'android' });
  } finally {
    fs.rmSync(bareFolder, { recursive: true, force: true });
  }
  const app = hermesBytes(appDist);
  const bare = hermesBytes(bareDist);
  return [
    {
      section: 'Phone bundle',
      measure: 'Hermes bundle of expo export --platform android',
      value: formatKb(app),
      baseline: `bare Expo app ${formatKb(bare)}`,
      ratio: formatFraction(app / bare),
      goal: goalOf([{ label: 'size', text: `≤ ${phoneGoals.bundleRatio}× bare`, value: app / bare, bound: phoneGoals.bundleRatio, kind: 'atMost' }]),
    },
    {
      section: 'Phone bundle',
      measure: 'expo export --platform android',
      value: formatMs(appMs),
      baseline: `bare Expo app ${formatMs(bareMs)}`,
      ratio: formatFraction(appMs / bareMs),
    },
  ];
}
