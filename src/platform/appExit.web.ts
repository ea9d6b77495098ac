/**
 * Browsers only let a page close a window that a script opened; elsewhere the call is
 * ignored and the page stays as it is.
 */
export function exitApp(): boolean {
  window.close();
  return window.closed;
}
