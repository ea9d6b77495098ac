// `npm start`: the local service and the web app's development server together. Ctrl-C stops
// both; when either stops on its own, the other is stopped too.
//
// Ports: MORLUNE_PORT (service, default 8080) and WEB_PORT (web app, default 8081); a busy
// default is swapped for a free port. Every other MORLUNE_* setting reaches the service.
import path from 'node:path';

import { BIN, portOr, spawnGroup, startService, stopGroup } from './lib.mjs';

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

async function main() {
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

  try {
    // The service's own options and MORLUNE_* settings apply; only the port is fixed here.
    ({ child: service } = await startService(['--port', String(servicePort), '--host', HOST], {
      prefix: '[service] ',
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
