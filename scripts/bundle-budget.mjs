// `node scripts/bundle-budget.mjs [dir]`: fails when a web export's JavaScript, gzipped, passes
// its budget. The browser journeys run it on the export they test, so CI checks every build.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { jsSize } from './web-size.mjs';

/** The most gzipped JavaScript a phone should fetch before the first screen: 505 KB. */
export const BUDGET_BYTES = 505 * 1000;

/** The export's gzipped JavaScript against the budget, with a line saying so. */
export function checkBudget(dir, budgetBytes = BUDGET_BYTES) {
  if (!existsSync(dir)) return { ok: false, message: `No web export at ${dir}` };
  const { files, gzipKiB } = jsSize(dir);
  if (files.length === 0) {
    return { ok: false, message: `No JavaScript under ${dir}: is it a web export?` };
  }
  const bytes = Math.round(gzipKiB * 1024);
  const figures = `${(bytes / 1000).toFixed(1)} KB gzipped (budget ${(budgetBytes / 1000).toFixed(0)} KB)`;
  return bytes <= budgetBytes
    ? { ok: true, bytes, message: `Web JavaScript: ${figures}` }
    : { ok: false, bytes, message: `Web JavaScript over its budget: ${figures}` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = checkBudget(path.resolve(process.argv[2] ?? 'dist'));
  (result.ok ? console.log : console.error)(result.message);
  process.exitCode = result.ok ? 0 : 1;
}
