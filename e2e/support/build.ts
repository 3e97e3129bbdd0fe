import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { runToEnd } from './processes';

const BUILD_TIMEOUT_MS = 4 * 60_000;

/**
 * Exports the web app in its test configuration, pointing at `apiUrl`, with its content security policy. The bundler gets a cache
 * folder of its own under `workDir`: a shared cache keeps the settings of an earlier build.
 */
export async function buildWebApp(root: string, apiUrl: string, outDir: string, workDir: string): Promise<void> {
  const tmp = join(workDir, 'bundler-tmp');
  mkdirSync(tmp, { recursive: true });
  // The export with its content security policy, which the journeys then run under.
  await runToEnd(
    'web build',
    process.execPath,
    ['--import', 'tsx', join(root, 'scripts', 'exportWeb.ts'), '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: tmp,
        EXPO_PUBLIC_CARRIVO_TEST: '1',
        EXPO_PUBLIC_API_TEST: apiUrl,
      },
    },
    BUILD_TIMEOUT_MS,
  );
}
