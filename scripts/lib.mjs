// Process and network helpers shared by `npm start` and the browser-journey runner.
import { spawn } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BIN = path.join(ROOT, 'node_modules', '.bin');

/** Resolves true when nothing listens on host:port yet. */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** A port the system has just handed out, so nothing else holds it right now. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host, exclusive: true }, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The preferred port when it is free, else one the system picks. */
export async function portOr(preferred, host = '127.0.0.1') {
  return (await isPortFree(preferred, host)) ? preferred : freePort(host);
}

/**
 * Starts a child in its own process group, so stopping it also stops whatever it spawned
 * (tsx runs the service in a second node process, expo runs bundler workers).
 */
export function spawnGroup(command, args, { env, cwd = ROOT, prefix } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });
  if (prefix !== undefined) {
    relayLines(child.stdout, process.stdout, prefix);
    relayLines(child.stderr, process.stderr, prefix);
  }
  return child;
}

/** Copies a stream line by line, each line marked with the name of the process. */
export function relayLines(from, to, prefix) {
  let rest = '';
  from.setEncoding('utf8');
  from.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) to.write(`${prefix}${line}\n`);
  });
  from.on('end', () => {
    if (rest) to.write(`${prefix}${rest}\n`);
  });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

function alive(child) {
  return child.exitCode === null && child.signalCode === null;
}

/** SIGTERM to the child's whole group; SIGKILL if it has not gone after `graceMs`. */
export async function stopGroup(child, graceMs = 5000) {
  if (!child) return;
  if (alive(child)) signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
  await child.exited;
  clearTimeout(timer);
  // The leader may exit before its workers; make sure none of the group stays behind.
  signalGroup(child, 'SIGKILL');
}

const LISTENING = /Morlune local service listening on (\S+)/;

/**
 * Starts the local service and resolves with its address once it prints its listening line.
 * `args` are the service's own options (see server/main.ts); `onSpawn` sees the child at once.
 */
export function startService(args, { prefix, timeoutMs = 60_000, env, onSpawn } = {}) {
  const child = spawnGroup(path.join(BIN, 'tsx'), ['server/main.ts', ...args], { prefix, env });
  onSpawn?.(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stopGroup(child);
      reject(new Error(`The local service did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const keep = (chunk) => {
      output += chunk;
    };
    const onExit = (code, signal) => {
      clearTimeout(timer);
      reject(
        new Error(`The local service exited (${signal ?? code}) before listening:\n${output}`),
      );
    };
    const watch = (chunk) => {
      output += chunk;
      const match = LISTENING.exec(output);
      if (match) {
        // From here on the output belongs to whoever holds the child.
        clearTimeout(timer);
        child.stdout.off('data', watch);
        child.stderr.off('data', keep);
        child.off('exit', onExit);
        resolve({ child, url: match[1].replace(/\/+$/, '') });
      }
    };
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', watch);
    child.stderr.on('data', keep);
    child.once('exit', onExit);
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function fileIn(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // normalize() removes every "..", but a path must still never leave the root.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * A static file server for a single-page build: files are served as they are, and any other
 * GET path gets index.html so the app's own router decides what to show.
 */
export function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = fileIn(root, urlPath) ?? (path.extname(urlPath) ? null : index);
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': 'no-cache',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host }, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}

/** The Chromium to drive: a setting, else the first known name found on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * Exports the app for `platform` ("web", "android", "ios") into `outDir` with the given build
 * settings. Resolves with the export's output when it has finished; rejects with it when it
 * fails. `cwd` exports another app's folder with this project's Expo CLI.
 */
export function exportPlatform(platform, outDir, { env = {}, cwd = ROOT, name = platform } = {}) {
  const child = spawnGroup(
    path.join(BIN, 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir],
    { env: { EXPO_NO_TELEMETRY: '1', ...env }, cwd },
  );
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return child.exited.then(({ code, signal }) => {
    if (code !== 0) throw new Error(`${name} export failed (${signal ?? code}):\n${output}`);
    return output;
  });
}

/** Exports the web app into `outDir` with the given build settings (see exportPlatform). */
export function exportWeb(outDir, env, { cwd = ROOT } = {}) {
  return exportPlatform('web', outDir, { env, cwd, name: 'Web' });
}
