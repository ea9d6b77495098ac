import { config } from '../config';

/** A key as it goes into a URL path: each segment encoded, the slashes kept. */
export function encodeKeyPath(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/**
 * The public URL of a stored object. A bare endpoint host gives the bucket's own host name,
 * "https://" + bucket + "." + endpoint + "/" + key; an endpoint given with its scheme (the
 * local service, "http://127.0.0.1:8080/oss") is a base that takes the bucket as its first
 * path segment, since a loopback address has no per-bucket host names.
 */
export function publicObjectUrl(
  key: string,
  endpoint: string = config.ossEndpoint,
  bucket: string = config.ossBucket,
): string {
  const base = endpoint.replace(/\/+$/, '');
  if (/^https?:\/\//i.test(base))
    return `${base}/${encodeURIComponent(bucket)}/${encodeKeyPath(key)}`;
  return `https://${bucket}.${base}/${encodeKeyPath(key)}`;
}
