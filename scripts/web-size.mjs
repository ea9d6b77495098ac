// `node scripts/web-size.mjs [dir]`: the size of a web export's JavaScript, raw and gzipped.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

function jsFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** Every JavaScript file of an export with its size, and the totals, in KiB (gzip -9). */
export function jsSize(dir) {
  const files = jsFiles(dir).map((file) => {
    const bytes = readFileSync(file);
    return {
      file: path.relative(dir, file),
      rawKiB: bytes.length / 1024,
      gzipKiB: gzipSync(bytes, { level: 9 }).length / 1024,
    };
  });
  return {
    files,
    rawKiB: files.reduce((sum, { rawKiB }) => sum + rawKiB, 0),
    gzipKiB: files.reduce((sum, { gzipKiB }) => sum + gzipKiB, 0),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const kib = (value) => `${value.toFixed(1)} KiB`;
  const { files, rawKiB, gzipKiB } = jsSize(process.argv[2] ?? 'dist');
  for (const { file, rawKiB: raw, gzipKiB: gzip } of files) {
    console.log(`${file}  ${kib(raw)}  (gzip ${kib(gzip)})`);
  }
  console.log(`total  ${kib(rawKiB)}  (gzip ${kib(gzipKiB)})`);
}
