// `npm start` for real: each case starts it on free ports, ends it one way, and checks that
// every process it started has gone and both ports are free again.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ROOT, freePort } from './lib.mjs';

const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 20_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Tries a real connection: an accepted one is dropped at once, and an error such as a refusal
 * counts as not listening.
 */
function listening(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: HOST });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** pid → { ppid, stat } of every process on the machine (ps works on Linux and macOS). */
function processTable() {
  const table = new Map();
  // The "=" after each column name leaves out the header line, so every non-empty line is a
  // process.
  const text = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,stat='], { encoding: 'utf8' });
  for (const line of text.split('\n')) {
    const [pid, ppid, stat] = line.trim().split(/\s+/);
    if (pid) table.set(Number(pid), { ppid: Number(ppid), stat: stat ?? '' });
  }
  return table;
}

/**
 * Walks breadth-first through one snapshot of the process table, leaving out the root itself. It
 * has to run while the tree is whole: once a parent dies, its children get another parent and can
 * no longer be found from here.
 */
function descendants(root) {
  const table = processTable();
  const found = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [pid, { ppid }] of table) {
      if (ppid === parent && !found.includes(pid)) {
        found.push(pid);
        queue.push(pid);
      }
    }
  }
  return found;
}

/**
 * ps fails for a PID that has gone, which gives an empty string here.
 */
function commandOf(pid) {
  try {
    return execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** Still running: present and not a zombie waiting for a parent to reap it. */
function running(pids) {
  const table = processTable();
  return pids.filter((pid) => table.has(pid) && !table.get(pid).stat.startsWith('Z'));
}

/**
 * Polls every 200 ms and checks once more after the deadline, so a change during the last sleep
 * still counts. The check may be plain or async.
 */
async function until(check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await sleep(200);
  }
  return check();
}

async function startNpm() {
  const servicePort = await freePort(HOST);
  let webPort = await freePort(HOST);
  // freePort releases its port before returning, so a second call may hand out the same number.
  while (webPort === servicePort) webPort = await freePort(HOST);
  const objects = mkdtempSync(path.join(os.tmpdir(), 'start-test-'));
  // A group of its own stands for the terminal: "closing" it signals the whole group.
  const npm = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      MORLUNE_PORT: String(servicePort),
      WEB_PORT: String(webPort),
      MORLUNE_DB: ':memory:',
      MORLUNE_OBJECTS: objects,
      CI: '1',
    },
  });
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  // A stream's "error" event with no listener would be thrown and bring down the test process.
  npm.stdout.on('error', () => undefined);
  npm.stderr.on('error', () => undefined);
  // Listening starts right after the spawn, so an exit during the long start-up wait is not
  // missed.
  const exited = new Promise((resolve) => npm.once('exit', resolve));
  const up = await until(
    async () => (await listening(servicePort)) && (await listening(webPort)),
    START_TIMEOUT_MS,
  );
  // Taken now because the stop under test breaks the parent links. npm itself is not in this list.
  const pids = descendants(npm.pid);
  // nodePid must be the node process, not a shell around it: "/usr/bin/node scripts/start.mjs"
  // matches, but "sh -c node scripts/start.mjs" does not, because \S* cannot cross a space.
  const run = {
    npm,
    pids,
    ports: [servicePort, webPort],
    output: () => output,
    exited,
    nodePid: pids.find((pid) => /^\S*node\s+scripts\/start\.mjs/.test(commandOf(pid))),
    cleanUp: async () => {
      // Whatever a failed case left behind: only the processes this test started.
      for (const pid of running([npm.pid, ...pids])) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone meanwhile
        }
      }
      rmSync(objects, { recursive: true, force: true });
    },
  };
  assert.ok(up, `npm start did not listen on both ports:\n${output}`);
  assert.ok(run.nodePid, `no node scripts/start.mjs under npm:\n${output}`);
  return run;
}

/**
 * SIGKILL cannot be caught, so in those two cases the killed process has no chance to stop its
 * children itself.
 */
const CASES = [
  { how: 'Ctrl-C (SIGINT to npm)', stop: (run) => process.kill(run.npm.pid, 'SIGINT') },
  { how: 'SIGTERM to npm', stop: (run) => process.kill(run.npm.pid, 'SIGTERM') },
  { how: 'SIGHUP to npm', stop: (run) => process.kill(run.npm.pid, 'SIGHUP') },
  { how: 'SIGKILL to npm', stop: (run) => process.kill(run.npm.pid, 'SIGKILL') },
  { how: 'SIGINT to node', stop: (run) => process.kill(run.nodePid, 'SIGINT') },
  { how: 'SIGTERM to node', stop: (run) => process.kill(run.nodePid, 'SIGTERM') },
  { how: 'SIGHUP to node', stop: (run) => process.kill(run.nodePid, 'SIGHUP') },
  { how: 'SIGKILL to node', stop: (run) => process.kill(run.nodePid, 'SIGKILL') },
  {
    how: 'a closed terminal (SIGHUP to the group, output gone)',
    // The pipes go first, so output written during the stop has no reader. The negative PID
    // addresses the whole group, which exists because npm was spawned detached.
    stop: (run) => {
      run.npm.stdout.destroy();
      run.npm.stderr.destroy();
      process.kill(-run.npm.pid, 'SIGHUP');
    },
  },
];

// A few at a time: each case starts a bundler, and the cases do not share anything.
describe('npm start stops the service and the web server', { concurrency: 3 }, () => {
  for (const { how, stop } of CASES) {
    // The limit is 150,000 ms, 10,000 more than both waits together, so a slow case normally fails
    // with its own message before the runner cuts it off.
    it(`on ${how}`, { timeout: START_TIMEOUT_MS + STOP_TIMEOUT_MS + 10_000 }, async () => {
      const run = await startNpm();
      try {
        stop(run);
        // Ports are tried only once no recorded process is left, and both conditions must hold in
        // the same round.
        const gone = await until(async () => {
          if (running(run.pids).length > 0) return false;
          for (const port of run.ports) if (await listening(port)) return false;
          return true;
        }, STOP_TIMEOUT_MS);
        // Collected only for the failure message, with commands beside the PIDs to show what
        // stayed behind.
        const left = running(run.pids).map((pid) => `${pid} ${commandOf(pid)}`);
        const bound = [];
        for (const port of run.ports) if (await listening(port)) bound.push(port);
        assert.ok(
          gone,
          `still running: ${left.join('; ') || 'none'}; ports still bound: ${bound.join(', ') || 'none'}\n${run.output()}`,
        );
        // npm is not among run.pids, so its own exit is awaited separately.
        await run.exited;
      } finally {
        await run.cleanUp();
      }
    });
  }
});
