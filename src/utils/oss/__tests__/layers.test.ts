/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// The import map of src/, read from the sources themselves: the upload engine and the service
// client must not lean on each other, and the device adapters stay below the app.

const SRC = path.resolve(__dirname, '../../..');
/**
 * The endings tried on a specifier written without one. The .web variants are listed so that an
 * import of a platform pair leads to both of its files.
 */
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'];

/**
 * Tests and their folders are left out, so what a test imports never counts as a dependency of the
 * app.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every file a relative specifier can land on: a platform pair counts as both. */
function resolve(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  // The bare path comes first for specifiers that already carry an ending, then the path with each
  // ending, then an index file inside a folder of that name.
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext)];
  candidates.push(...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)));
  // A folder exists as well, so isFile is needed to keep it out. All matches are kept, and a
  // specifier that matches nothing simply adds no edge.
  return candidates.filter((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    // Only relative specifiers are followed; an import of a package leaves no trace in the map.
    const targets = importedFiles
      .map(({ fileName }) => fileName)
      .filter((name) => name.startsWith('.'))
      .flatMap((name) => resolve(file, name));
    graph.set(file, targets);
  }
  return graph;
}

/**
 * Forward slashes on every system, because the rules below compare path prefixes such as
 * 'utils/oss/'.
 */
const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

/** Groups of files that import each other round a circle (Tarjan's components). */
function circles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // Gives each file its visiting number and the lowest number it can reach among files still on
  // the stack. With a importing b and b importing a, a gets 0 and b gets 1; b then sees a and
  // lowers itself to 0, so both belong to the group that starts at a.
  const visit = (file: string) => {
    order.set(file, index);
    low.set(file, index);
    index += 1;
    stack.push(file);
    onStack.add(file);
    // An import can land on a file that is no key of the map, such as a .js file, and that one
    // counts as importing nothing.
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, order.get(next)!));
      }
    }
    // No file below this one on the stack can be reached from here, so it and everything above it
    // form one finished group. Popping them now keeps later files from joining it.
    if (low.get(file) === order.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(rel(member));
      } while (member !== file);
      // A file in no circle ends up as a group of its own and is not reported.
      if (group.length > 1) found.push(group.sort());
    }
  };
  // One walk reaches only what its first file leads to, so a new one starts from each file not yet
  // numbered.
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}

const graph = importGraph();
const edges = [...graph].flatMap(([from, targets]) =>
  targets.map((to) => ({ from: rel(from), to: rel(to) })),
);

it('reads the imports of the upload engine', () => {
  // The walk itself must see the engine's own imports, or every rule below passes vacuously.
  expect(edges).toContainEqual({ from: 'utils/oss/multipart.ts', to: 'utils/oss/steps.ts' });
  expect(edges).toContainEqual({ from: 'api/signing.ts', to: 'api/fetchApi.ts' });
});

it('keeps the upload engine from importing the service client', () => {
  const upward = edges.filter((e) => e.from.startsWith('utils/oss/') && e.to.startsWith('api/'));
  expect(upward).toEqual([]);
});

it('keeps the upload engine, the signer and the device adapters out of import circles', () => {
  const watched = (file: string) =>
    file.startsWith('utils/oss/') || file.startsWith('platform/') || file === 'api/signing.ts';
  // One watched member is enough to report a circle; circles wholly among other files do not fail
  // this test.
  expect(circles(graph).filter((group) => group.some(watched))).toEqual([]);
});

it('lets the device adapters import only the logger and plain helpers from above', () => {
  // Of utils only the oss folder is barred: 'utils/logger.ts' passes, 'utils/oss/steps.ts' does
  // not.
  const upper = /^(api|store|router|pages|components|hooks|utils\/oss)\//;
  const reaching = edges.filter((e) => e.from.startsWith('platform/') && upper.test(e.to));
  expect(reaching).toEqual([]);
});
