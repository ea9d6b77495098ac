// How many test processes run at once, shared by the journey runner and (through
// jest.config.js, which reads the same setting) Jest: TEST_WORKERS caps both, for a machine
// that is smaller or busier than its core count says.
import { cpSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { freePort } from './lib.mjs';

/**
 * Journey runs at once: TEST_WORKERS when it is a whole number from 1, else half the cores
 * (each run drives a browser, its renderer and a service of its own), never more than there
 * are runs.
 */
export function workerCount(setting, cores, runs) {
  const text = (setting ?? '').trim();
  let count;
  if (text === '') count = Math.floor(cores / 2);
  else if (/^\d+$/.test(text) && Number(text) >= 1) count = Number(text);
  else throw new Error(`TEST_WORKERS takes a whole number from 1, not "${setting}"`);
  return Math.max(1, Math.min(count, runs));
}

/**
 * The runs, slowest first by the last run's seconds; runs never timed go first, larger files
 * before smaller ones, since a new journey file is as likely as any to be slow.
 */
export function journeyOrder(runs, timings) {
  const known = (run) => typeof timings[run.name] === 'number';
  return [...runs].sort((a, b) => {
    if (known(a) !== known(b)) return known(a) ? 1 : -1;
    if (!known(a)) return b.bytes - a.bytes;
    return timings[b.name] - timings[a.name];
  });
}

/** `count` distinct ports the system has just handed out. */
export async function freePorts(host, count) {
  const ports = new Set();
  while (ports.size < count) ports.add(await freePort(host));
  return [...ports];
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Copies a web export to `to`, with the service address it was built for (`fromUrl`) changed
 * to `toUrl` in its scripts and pages, so the copy talks to another service. Throws when the
 * export never names the address: the copy would still talk to the first one.
 */
export function copyExportFor(from, to, fromUrl, toUrl) {
  cpSync(from, to, { recursive: true });
  const escaped = fromUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Not a longer port that starts with the same digits.
  const address = new RegExp(`${escaped}(?![0-9])`, 'g');
  let changed = 0;
  for (const file of filesUnder(to)) {
    if (!/\.(js|html)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    const rewritten = text.replace(address, () => {
      changed += 1;
      return toUrl;
    });
    if (rewritten !== text) writeFileSync(file, rewritten);
  }
  if (changed === 0) throw new Error(`The web export under ${from} never names ${fromUrl}`);
  return changed;
}
