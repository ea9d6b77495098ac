// `node scripts/serve-static.mjs [dir] [--port N] [--host H]`: serves a web export (dist/ by
// default) the way any static host would, with index.html for every path that is not a file.
import { parseArgs } from 'node:util';

import { serveStatic } from './lib.mjs';

const { values, positionals } = parseArgs({
  options: {
    port: { type: 'string', default: '8082' },
    host: { type: 'string', default: '127.0.0.1' },
  },
  allowPositionals: true,
});

const { url } = await serveStatic(positionals[0] ?? 'dist', {
  port: Number(values.port),
  host: values.host,
});
console.log(`Serving ${positionals[0] ?? 'dist'} at ${url}`);
