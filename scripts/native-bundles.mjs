// `npm run check:native`: exports the Android and iOS bundles (side by side, into a temporary
// folder) and fails when either export fails, such as on an import that does not resolve on a
// phone or code Hermes cannot compile, or when a bundle passes its budget. CI runs it, so a
// native-only fault is found without a phone.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportPlatform } from './lib.mjs';

/**
 * The most one phone's bundle may weigh. Hermes bytecode is what the phone loads (and maps
 * from storage), so it is measured as it is, not gzipped: 3.6 MB, about a tenth above today's.
 */
export const NATIVE_BUDGET_BYTES = 3.6 * 1000 * 1000;

export const PLATFORMS = ['android', 'ios'];
const NAMES = { android: 'Android', ios: 'iOS' };

/**
 * One platform's exported bundle against the budget. The phones load one bundle: an export
 * with more than one (or none) fails, as a split there would be new and unplanned.
 */
export function checkNativeBundle(dir, platform, budgetBytes = NATIVE_BUDGET_BYTES) {
  const name = NAMES[platform] ?? platform;
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  const bundles = existsSync(folder)
    ? readdirSync(folder).filter((file) => /\.(hbc|js)$/.test(file))
    : [];
  if (bundles.length !== 1) {
    return {
      ok: false,
      message: `${name}: expected one bundle in ${folder}, found ${bundles.length}`,
    };
  }
  const [file] = bundles;
  const bytes = statSync(path.join(folder, file)).size;
  const kind = file.endsWith('.hbc') ? 'Hermes bytecode' : 'JavaScript';
  const figures = `${(bytes / 1e6).toFixed(2)} MB ${kind} (budget ${(budgetBytes / 1e6).toFixed(1)} MB)`;
  return bytes <= budgetBytes
    ? { ok: true, bytes, message: `${name} bundle: ${figures}` }
    : { ok: false, bytes, message: `${name} bundle over its budget: ${figures}` };
}

/** Exports one platform; resolves with the export's output, rejects with it on a failure. */
function exportNative(platform, outDir) {
  return exportPlatform(platform, outDir, { name: NAMES[platform] });
}

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'native-bundles-'));
  try {
    const outcomes = await Promise.allSettled(
      PLATFORMS.map((platform) => exportNative(platform, path.join(work, platform))),
    );
    let ok = true;
    for (const [index, outcome] of outcomes.entries()) {
      const platform = PLATFORMS[index];
      if (outcome.status === 'rejected') {
        ok = false;
        console.error(outcome.reason instanceof Error ? outcome.reason.message : outcome.reason);
        continue;
      }
      const result = checkNativeBundle(path.join(work, platform), platform);
      ok &&= result.ok;
      (result.ok ? console.log : console.error)(result.message);
    }
    process.exitCode = ok ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
