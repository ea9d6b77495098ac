import type { ServerOptions } from './context';

/** http(s) origins on this machine: localhost, 127.0.0.0/8 and [::1], any port. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

type OriginCallback = (error: Error | null, allow: boolean) => void;

/** The `origin` setting of the CORS plugin for the service's configured origins. */
export function corsOrigin(allowed: ServerOptions['corsOrigins']) {
  if (allowed === '*') return true;
  if (allowed === 'loopback') {
    // Requests without an Origin header (curl, the app on a phone) are not CORS requests.
    return (origin: string | undefined, callback: OriginCallback) =>
      callback(null, !origin || isLoopbackOrigin(origin));
  }
  return allowed;
}
