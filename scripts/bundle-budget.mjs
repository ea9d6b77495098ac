// `node scripts/bundle-budget.mjs [dir]`: fails when a web export's JavaScript, gzipped, passes
// its budgets: all of it, and the part the page loads before its first screen (the scripts
// index.html names; the rest comes as split bundles once that screen is up). The browser
// journeys run it on the export they test, so CI checks every build.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { jsSize } from './web-size.mjs';

/** The most gzipped JavaScript the whole web app may weigh: 505 KB. */
export const BUDGET_BYTES = 505 * 1000;

/** The most gzipped JavaScript a phone's browser fetches before the login screen: 200 KB. */
export const FIRST_SCREEN_BUDGET_BYTES = 200 * 1000;

/** The export's own scripts that its page loads by itself, as paths inside the export. */
export function pageScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map(([, src]) => src)
    .filter((src) => src.startsWith('/'))
    .map((src) => path.normalize(src.split(/[?#]/)[0].slice(1)));
}

const kb = (bytes) => (bytes / 1000).toFixed(1);

/**
 * The export's gzipped JavaScript against both budgets, with a line for each. A page whose
 * scripts are missing from the export fails: it could not start.
 */
export function checkBudget(
  dir,
  budgetBytes = BUDGET_BYTES,
  firstScreenBudgetBytes = FIRST_SCREEN_BUDGET_BYTES,
) {
  if (!existsSync(dir)) return { ok: false, message: `No web export at ${dir}` };
  const { files, gzipKiB } = jsSize(dir);
  if (files.length === 0) {
    return { ok: false, message: `No JavaScript under ${dir}: is it a web export?` };
  }
  if (!existsSync(path.join(dir, 'index.html'))) {
    return { ok: false, message: `No index.html in ${dir}: is it a web export?` };
  }
  const byFile = new Map(files.map(({ file, gzipKiB: size }) => [path.normalize(file), size]));
  const scripts = pageScripts(dir);
  const missing = scripts.filter((file) => !byFile.has(file));
  if (scripts.length === 0 || missing.length > 0) {
    return {
      ok: false,
      message: `index.html in ${dir} loads no script of the export${missing.length ? `: ${missing.join(', ')} missing` : ''}`,
    };
  }
  const bytes = Math.round(gzipKiB * 1024);
  const firstBytes = Math.round(scripts.reduce((sum, file) => sum + byFile.get(file), 0) * 1024);
  const totalOk = bytes <= budgetBytes;
  const firstOk = firstBytes <= firstScreenBudgetBytes;
  const lines = [
    `Web JavaScript${totalOk ? '' : ' over its budget'}: ${kb(bytes)} KB gzipped (budget ${kb(budgetBytes).replace(/\.0$/, '')} KB)`,
    `  before the first screen${firstOk ? '' : ', over its budget'}: ${kb(firstBytes)} KB gzipped in ${scripts.length} file(s) (budget ${kb(firstScreenBudgetBytes).replace(/\.0$/, '')} KB)`,
  ];
  return { ok: totalOk && firstOk, bytes, firstBytes, message: lines.join('\n') };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = checkBudget(path.resolve(process.argv[2] ?? 'dist'));
  (result.ok ? console.log : console.error)(result.message);
  process.exitCode = result.ok ? 0 : 1;
}
