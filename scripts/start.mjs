#!/usr/bin/env node
// `npm start`: the demo back end (when present) and the web app against it, both on this machine.
// Settings: PORT (back end, 3030), WEB_PORT (web app, 8081), CARRIVO_DB (database file), CARRIVO_LAN=1
// (serve a phone on the local network; CARRIVO_LAN_ADDRESS picks the address). startPlan.mjs says what runs.
// Ctrl-C stops both; when one of them stops, the other is stopped too.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPlan } from './startPlan.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const children = [];
let stopping = false;

function start(name, command, args, env) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  // Whatever ignores the polite request is ended after a grace period.
  const force = setTimeout(() => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 5000);
  force.unref();
  Promise.all(children.map((child) => new Promise((done) => (child.exitCode !== null || child.signalCode !== null ? done() : child.on('exit', done))))).then(
    () => process.exit(code),
  );
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

let plan;
try {
  plan = startPlan(process.env, networkInterfaces());
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

if (existsSync(join(root, 'server', 'main.ts'))) {
  start('back end', process.execPath, ['--import', 'tsx', 'server/main.ts'], plan.backEnd);
  console.log(`Back end: ${plan.api}${plan.lan ? ' (listening on every interface)' : ''}`);
} else {
  console.log('No back end yet (server/main.ts is missing): the app starts alone.');
}

// Metro keeps its cache in the temporary folder; two checkouts sharing one would serve each other's
// bundles (with the other's back-end address), so each checkout gets a folder of its own.
const metroTemp = join(root, 'node_modules', '.cache', 'metro-tmp');
mkdirSync(metroTemp, { recursive: true });

start('web app', join(root, 'node_modules', '.bin', 'expo'), plan.metro.args, {
  ...plan.metro.env,
  TMPDIR: metroTemp,
  TMP: metroTemp,
  TEMP: metroTemp,
});
console.log(`Carrivo: ${plan.web} (test mode, back end ${plan.api})`);
if (plan.lan) console.log('On a phone on this network: open the development build and connect it to this Metro (README, "On a phone").');
