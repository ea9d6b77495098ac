import { createHmac, timingSafeEqual } from 'node:crypto';

import { StoreError } from './objectStore';

// The local store's URL signatures: an HMAC over the method, the bucket and key, the query,
// every signed header and the expiry. The sign endpoint makes them; the store checks them on
// every request before it reads or stores anything.

export interface SignInput {
  method: string;
  bucket: string;
  key: string;
  /** Query of the signed request; '' or null for a parameter without a value. */
  queries: Record<string, string | null>;
  /** Signed headers, names in any case. */
  headers: Record<string, string>;
  /** Unix seconds. */
  expires: number;
}

const SIGNATURE_PARAMS = ['x-oss-expires', 'x-oss-signed-headers', 'x-oss-signature'];

function canonicalQuery(queries: Record<string, string | null>): string {
  return Object.keys(queries)
    .filter((name) => !SIGNATURE_PARAMS.includes(name))
    .sort()
    .map((name) => {
      const value = queries[name];
      return value === null || value === '' ? name : `${name}=${encodeURIComponent(value)}`;
    })
    .join('&');
}

function lowerHeaders(headers: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

function stringToSign(input: SignInput): string {
  const headers = lowerHeaders(input.headers);
  const names = [...headers.keys()].sort();
  return [
    input.method.toUpperCase(),
    `/${input.bucket}/${input.key}`,
    canonicalQuery(input.queries),
    names.map((name) => `${name}:${headers.get(name)}`).join('\n'),
    String(input.expires),
  ].join('\n');
}

export function computeSignature(input: SignInput, secret: Buffer): string {
  return createHmac('sha256', secret).update(stringToSign(input)).digest('hex');
}

export function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

export function objectUrl(baseUrl: string, bucket: string, key: string): string {
  return `${baseUrl}/oss/${encodeURIComponent(bucket)}/${encodeKey(key)}`;
}

/** The complete signed URL of a request. */
export function signedUrl(baseUrl: string, input: SignInput, secret: Buffer): string {
  const names = [...lowerHeaders(input.headers).keys()].sort();
  const query = canonicalQuery(input.queries);
  const signature = computeSignature(input, secret);
  const tail = `x-oss-expires=${input.expires}&x-oss-signed-headers=${encodeURIComponent(
    names.join(';'),
  )}&x-oss-signature=${signature}`;
  return `${objectUrl(baseUrl, input.bucket, input.key)}?${query ? `${query}&` : ''}${tail}`;
}

/**
 * Checks a request against the signature in its URL: the method, key, query and every signed
 * header as the request actually carries them, and the expiry. Unsigned, expired or altered
 * requests are refused before anything is read or stored.
 */
export function verifySignature(
  method: string,
  bucket: string,
  key: string,
  rawQuery: string,
  requestHeaders: Record<string, string | string[] | undefined>,
  secret: Buffer,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): Record<string, string> {
  const params = new URLSearchParams(rawQuery);
  const queries: Record<string, string> = {};
  for (const [name, value] of params) queries[name] = value;
  const signature = queries['x-oss-signature'];
  const expires = Number(queries['x-oss-expires']);
  const names = (queries['x-oss-signed-headers'] ?? '').split(';').filter(Boolean);
  if (!signature || !Number.isFinite(expires)) {
    throw new StoreError(403, 'AccessDenied', 'Request is not signed');
  }
  if (expires < nowSeconds) throw new StoreError(403, 'AccessDenied', 'Request has expired');
  const headers: Record<string, string> = {};
  for (const name of names) {
    const value = requestHeaders[name];
    headers[name] = Array.isArray(value) ? value.join(',') : (value ?? '');
  }
  const expected = Buffer.from(
    computeSignature({ method, bucket, key, queries, headers, expires }, secret),
    'hex',
  );
  const given = Buffer.from(signature, 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new StoreError(403, 'SignatureDoesNotMatch', 'Signature does not match');
  }
  return queries;
}
