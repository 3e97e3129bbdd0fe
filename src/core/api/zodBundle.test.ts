import fs from 'node:fs';
import path from 'node:path';

// Tests run zod itself; the app's bundles take vendor/zod-mini.js instead (metro.config.js), which
// holds only the functions scripts/bundleZod.mjs lists. A function used here but missing there
// would fail only on a phone or in the browser.
const root = path.join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

it('the vendored zod holds every function the app calls', () => {
  const used = new Set<string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes("from 'zod/mini'")) continue;
    for (const [, name] of text.matchAll(/\bz\.([a-z]\w*)\(/g)) used.add(name);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const vendored = require(path.join(root, 'vendor', 'zod-mini.js')) as Record<string, unknown>;
  expect([...used].filter((name) => typeof vendored[name] !== 'function')).toEqual([]);
  expect(used.size).toBeGreaterThan(5);
});
