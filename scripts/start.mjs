// `npm start`: the local service and the web app's development server together. Ctrl-C stops
// both; when either stops on its own, the other is stopped too.
//
// Whatever ends `npm start` stops both. npm passes SIGINT and SIGTERM on to its script, so the
// script execs node: a shell in between would swallow them. A signal to this process is handled
// below; npm ending without passing its signal on (SIGHUP, SIGKILL) shows as this process
// losing its parent (the ancestor watch below); this process dying without a chance to clean
// up is the guard's to handle (scripts/guard.mjs).
//
// Ports: MORLUNE_PORT (service, default 8080) and WEB_PORT (web app, default 8081); a busy
// default is swapped for a free port. Every other MORLUNE_* setting reaches the service.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

import { BIN, ROOT, portOr, spawnGroup, startService, stopGroup } from './lib.mjs';

const HOST = '127.0.0.1';
const DEMO_LOGIN = 'demo / demo123456';

function explicitPort(name, text) {
  if (text === undefined || text === '') return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return port;
}

// A closed terminal makes every write fail; that must not crash the stop half-way.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

/**
 * The processes whose end means `npm start` has ended: the parent, and the one above it when
 * the parent is a shell a package manager ran the script in (one that does not exec).
 */
function ancestorsToWatch() {
  const watched = [process.ppid];
  if (!process.env.npm_lifecycle_event) return watched;
  try {
    const [ppid, ...command] = execFileSync(
      'ps',
      ['-o', 'ppid=,args=', '-p', String(process.ppid)],
      {
        encoding: 'utf8',
      },
    )
      .trim()
      .split(/\s+/);
    const above = Number(ppid);
    if (/(^|\/)(ba|da|z)?sh$/.test(command[0] ?? '') && Number.isInteger(above) && above > 1) {
      watched.push(above);
    }
  } catch {
    // No ps: the parent and the guard still cover it.
  }
  return watched;
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Starts the guard that stops the children's groups once this process is gone. */
function startGuard() {
  const guard = spawn(process.execPath, [path.join(ROOT, 'scripts', 'guard.mjs')], {
    stdio: ['pipe', 'ignore', 'ignore'],
    detached: true,
  });
  guard.unref();
  guard.stdin.on('error', () => undefined);
  return {
    watch: (child) => guard.stdin.write(`${child.pid}\n`),
  };
}

async function main() {
  const parent = process.ppid;
  const ancestors = ancestorsToWatch();
  const guard = startGuard();
  const servicePort =
    explicitPort('MORLUNE_PORT', process.env.MORLUNE_PORT) ?? (await portOr(8080, HOST));
  const webPort = explicitPort('WEB_PORT', process.env.WEB_PORT) ?? (await portOr(8081, HOST));

  let service = null;
  let web = null;
  let stopping = false;

  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    await Promise.all([stopGroup(web), stopGroup(service)]);
    process.exit(code);
  };
  // Children run in process groups of their own, so the terminal's Ctrl-C reaches only this
  // process; it passes the stop on to both.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      console.log(`\n${signal}: stopping the web app and the local service`);
      void stopAll(0);
    });
  }
  // Reparenting shows the parent has gone; a dead npm above a live shell shows only by its PID.
  const watchAncestors = setInterval(() => {
    if (process.ppid !== parent || !ancestors.every(isAlive)) {
      clearInterval(watchAncestors);
      console.log('\nnpm start has ended: stopping the web app and the local service');
      void stopAll(0);
    }
  }, 250);
  watchAncestors.unref();

  try {
    // The service's own options and MORLUNE_* settings apply; only the port is fixed here.
    ({ child: service } = await startService(['--port', String(servicePort), '--host', HOST], {
      prefix: '[service] ',
      onSpawn: (child) => guard.watch(child),
    }));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const serviceUrl = `http://${HOST}:${servicePort}`;
  service.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`The local service stopped (${signal ?? code}); stopping the web app.`);
    void stopAll(1);
  });

  web = spawnGroup(path.join(BIN, 'expo'), ['start', '--web', '--port', String(webPort)], {
    prefix: '[web] ',
    env: {
      EXPO_NO_TELEMETRY: '1',
      // Left on, the CLI rewrites tsconfig.json on every start.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      // Settings given to `npm start` win; the service's address fills in the rest.
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || serviceUrl,
      EXPO_PUBLIC_STATIC_BASE_URL: process.env.EXPO_PUBLIC_STATIC_BASE_URL || serviceUrl,
      EXPO_PUBLIC_OSS_ENDPOINT: process.env.EXPO_PUBLIC_OSS_ENDPOINT || `${serviceUrl}/oss`,
    },
  });
  guard.watch(web);
  web.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`The web app stopped (${signal ?? code}); stopping the local service.`);
    void stopAll(1);
  });

  const banner = () =>
    console.log(
      [
        '',
        `  Web app:        http://localhost:${webPort}`,
        `  Local service:  ${serviceUrl}`,
        `  Demo login:     ${DEMO_LOGIN}`,
        '  Ctrl-C stops both.',
        '',
      ].join('\n'),
    );
  // The address is worth printing once the bundler answers on it, after its own start-up lines.
  let announced = false;
  web.stdout.on('data', (chunk) => {
    if (!announced && /Waiting on http/.test(String(chunk))) {
      announced = true;
      setTimeout(banner, 100);
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
