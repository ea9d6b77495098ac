// Malformed copies of a valid service answer, one fault at a time. Every field of the sample,
// down through objects and into the first row of every list, gets the faults its kind can
// have: gone, null, of another type, a number sent as text; lists also come empty or with a
// thousand rows, and records carry fields nobody asked for.

/** A step from a value to one of its parts: a field name or a list index. */
export type PathStep = string | number;

export interface Variant {
  /** Where the fault is and what it is, e.g. `records[0].total: text for a number`. */
  label: string;
  /** The answer with that one fault. `undefined` is an answer that was left out altogether. */
  value: unknown;
  /** Where the fault is. */
  path: PathStep[];
  /**
   * The fault is a list of a thousand rows; with it come the same answer with that list empty
   * and with its first row alone, to tell how many rows a screen drew.
   */
  thousandRows?: { none: unknown; one: unknown };
}

export const THOUSAND = 1000;

/** Fields a service may add that the app has never heard of, of every kind. */
export const UNKNOWN_FIELDS = {
  unknownText: '未知字段',
  unknownNumber: 7,
  unknownList: [{ nested: 1 }],
  unknownRecord: { nested: '字段' },
  unknownNull: null,
} as const;

type Json = unknown;

function isRecord(value: Json): value is Record<string, Json> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A copy of `root` with the part at `path` replaced, or removed when `next` is REMOVE. */
const REMOVE = Symbol('remove');

function replaceAt(root: Json, path: PathStep[], next: Json | typeof REMOVE): Json {
  if (path.length === 0) return next === REMOVE ? undefined : next;
  const [step, ...rest] = path;
  if (Array.isArray(root)) {
    const copy = [...root];
    const index = step as number;
    if (rest.length === 0 && next === REMOVE) copy.splice(index, 1);
    else copy[index] = replaceAt(copy[index], rest, next);
    return copy;
  }
  const copy = { ...(root as Record<string, Json>) };
  if (rest.length === 0 && next === REMOVE) delete copy[step as string];
  else copy[step as string] = replaceAt(copy[step as string], rest, next);
  return copy;
}

function pathLabel(path: PathStep[]): string {
  if (path.length === 0) return '(answer)';
  return path
    .map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`))
    .join('');
}

/** A thousand rows made from the first, each told apart by its position. */
function thousandRowsOf(first: Json): Json[] {
  return Array.from({ length: THOUSAND }, (_, i) => {
    if (!isRecord(first)) return first;
    const row: Record<string, Json> = { ...first };
    for (const [key, value] of Object.entries(first)) {
      // Identities stay distinct, so keyed rows stay distinct rows.
      if (/id$/i.test(key) && (typeof value === 'number' || typeof value === 'string')) {
        row[key] = typeof value === 'number' ? value + i : `${value}-${i}`;
      }
    }
    return row;
  });
}

interface Fault {
  fault: string;
  value: Json;
  /** A list of a thousand rows made from the first. */
  rows?: true;
}

/** `canGo`: the part can be left out (a field; not the answer itself, nor a list's row). */
function faultsOf(value: Json, canGo: boolean): Fault[] {
  const faults: Fault[] = [];
  if (canGo) faults.push({ fault: 'missing', value: REMOVE });
  faults.push({ fault: 'null', value: null });
  if (typeof value === 'number') {
    faults.push({ fault: 'text for a number', value: '不是数字' });
    faults.push({ fault: 'number as text', value: String(value) });
  } else if (typeof value === 'string') {
    faults.push({ fault: 'number for a text', value: 42 });
  } else if (typeof value === 'boolean') {
    faults.push({ fault: 'text for a flag', value: 'true' });
  } else if (Array.isArray(value)) {
    faults.push({ fault: 'object for a list', value: { records: value } });
    faults.push({ fault: 'empty list', value: [] });
    if (value.length > 0) {
      faults.push({ fault: `${THOUSAND} rows`, value: thousandRowsOf(value[0]), rows: true });
    }
  } else if (isRecord(value)) {
    faults.push({ fault: 'list for an object', value: [value] });
    faults.push({ fault: 'unknown extra fields', value: { ...value, ...UNKNOWN_FIELDS } });
  }
  return faults;
}

/**
 * Every malformed variant of `sample`: per part (the answer itself, each field, recursively,
 * and the first row of each list), each fault that part's kind can have.
 */
export function variantsOf(sample: Json): Variant[] {
  const variants: Variant[] = [];
  const visit = (value: Json, path: PathStep[]) => {
    const last = path[path.length - 1];
    for (const { fault, value: next, rows } of faultsOf(value, typeof last === 'string')) {
      variants.push({
        label: `${pathLabel(path)}: ${fault}`,
        value: replaceAt(sample, path, next),
        path,
        ...(rows && Array.isArray(value)
          ? {
              thousandRows: {
                none: replaceAt(sample, path, []),
                one: replaceAt(sample, path, [value[0]]),
              },
            }
          : {}),
      });
    }
    if (Array.isArray(value) && value.length > 0) visit(value[0], [...path, 0]);
    else if (isRecord(value)) {
      for (const key of Object.keys(value)) visit(value[key], [...path, key]);
    }
  };
  visit(sample, []);
  return variants;
}

/** Characters a garbled text may carry where none belong. */
const STRAY_CHARACTERS: readonly [string, string][] = [
  ['a space', ' '],
  ['a full-width space', '\u3000'],
  ['a zero-width space', '\u200b'],
  ['a line break', '\n'],
  ['a tab', '\t'],
  ['a NUL', '\u0000'],
  ['a byte-order mark', '\ufeff'],
  ['a no-break space', '\u00a0'],
];

/**
 * The answer of a write call garbled every way that could pass a lax check of the text the
 * service sends for success: of another type, wrapped, padded, cut, with a character dropped,
 * doubled, swapped, replaced or slipped in, or another text altogether. None of them is the
 * text itself, so a screen whose rule is that text must not take any of them as success.
 */
export function garbledSuccess(text: string): Variant[] {
  const chars = [...text];
  const at = (label: string, value: unknown): Variant => ({
    label: `(answer): ${label}`,
    value,
    path: [],
  });
  const variants: Variant[] = [
    at('null', null),
    at('number for a text', 42),
    at('left out', undefined),
    at('empty text', ''),
    at('zero', 0),
    at('one', 1),
    at('200', 200),
    at('true', true),
    at('false', false),
    at('empty list', []),
    at('empty record', {}),
    at('the text in a list', [text]),
    at('the text in a record', { data: text }),
    at('the whole envelope', { code: 200, message: text, data: text }),
    at('the text as its message only', { message: text }),
    at('the text quoted as JSON', JSON.stringify(text)),
    at('the text in markup', `<p>${text}</p>`),
    at('the text twice', text + text),
    at('the text and more', `${text}，请稍后刷新`),
    at('a refusal that ends in it', `未${text}`),
    at('the failure text', text.replace(/成功/g, '失败')),
    at('its first half', chars.slice(0, Math.ceil(chars.length / 2)).join('')),
    at('its second half', chars.slice(Math.ceil(chars.length / 2)).join('')),
    at('an English success', 'success'),
    at('"OK"', 'OK'),
    at('"true" as text', 'true'),
    at('"200" as text', '200'),
    at('a lone success', '成功'),
  ];
  for (const [name, stray] of STRAY_CHARACTERS) {
    for (let i = 0; i <= chars.length; i += 1) {
      const place =
        i === 0 ? 'before it' : i === chars.length ? 'after it' : `after character ${i}`;
      variants.push(
        at(`${name} ${place}`, [...chars.slice(0, i), stray, ...chars.slice(i)].join('')),
      );
    }
  }
  chars.forEach((char, i) => {
    const without = [...chars.slice(0, i), ...chars.slice(i + 1)].join('');
    variants.push(at(`character ${i + 1} dropped`, without));
    variants.push(
      at(
        `character ${i + 1} doubled`,
        [...chars.slice(0, i + 1), char, ...chars.slice(i + 1)].join(''),
      ),
    );
    variants.push(
      at(
        `character ${i + 1} replaced`,
        [...chars.slice(0, i), '？', ...chars.slice(i + 1)].join(''),
      ),
    );
    if (i + 1 < chars.length) {
      const swapped = [...chars];
      [swapped[i], swapped[i + 1]] = [swapped[i + 1], swapped[i]];
      variants.push(at(`characters ${i + 1} and ${i + 2} swapped`, swapped.join('')));
    }
  });
  return variants.filter((variant) => variant.value !== text);
}
