/**
 * Exports the web app (`expo export --platform web`, with the arguments given) and writes its
 * content security policy into the page, from the same settings app.config.ts gives the build.
 *   node --import tsx scripts/exportWeb.ts --output-dir dist
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import appConfig from '../app.config';
import { buildConfig, type ConfigSettings } from '../src/core/configSettings';
import { contentSecurityPolicy, withPolicy } from '../src/core/contentSecurityPolicy';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = resolve(root, at >= 0 && args[at + 1] ? args[at + 1]! : 'dist');

const exported = spawnSync(process.execPath, [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', ...args], { cwd: root, stdio: 'inherit' });
if (exported.status !== 0) process.exit(exported.status ?? 1);

const updatesUrl = appConfig.updates?.url;
const policy = contentSecurityPolicy({ config: buildConfig(appConfig.extra as ConfigSettings), ...(updatesUrl ? { updatesUrl } : {}) });
const page = join(outDir, 'index.html');
writeFileSync(page, withPolicy(readFileSync(page, 'utf8'), policy));
console.log(`Content security policy written into ${page}`);
