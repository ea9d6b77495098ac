// The app's one logger. Silent in production builds. Callers pass a short prefix and the
// failure; anything that looks like a credential is masked before it is written, as a second
// line of defence behind the rule that tokens and passwords are never passed here.
import { isProductionBuild } from './config';

const enabled = !isProductionBuild;

const SECRET_KEYS = /token|passw|authorization|secret/i;

function mask(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value.replace(/Bearer\s+[\w.~+/=-]+/gi, 'Bearer ***');
  }
  if (value instanceof Error) return mask(value.message, depth);
  if (!value || typeof value !== 'object' || depth > 3) return value;
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '***' : mask(v, depth + 1);
  }
  return out;
}

function write(level: 'log' | 'warn' | 'error', prefix: string, args: unknown[]): void {
  if (!enabled) return;
  // eslint-disable-next-line no-console
  console[level](prefix, ...args.map((a) => mask(a)));
}

export const logger = {
  info: (prefix: string, ...args: unknown[]) => write('log', prefix, args),
  warn: (prefix: string, ...args: unknown[]) => write('warn', prefix, args),
  error: (prefix: string, ...args: unknown[]) => write('error', prefix, args),
};

export { mask as maskForLog };
