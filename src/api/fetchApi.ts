import { announceSessionExpired, expireSession } from '../store/session';
import { userStore } from '../store/userStore';
import { config } from '../utils/config';
import { logger } from '../utils/logger';
import { isOnline, NETWORK_FAILURE_TEXT, NetworkError } from '../utils/network';
import {
  hideToast,
  showServiceMessage,
  showToast,
  TOAST_LONG,
  type ToastHandle,
} from '../utils/toast';
import { readNumber } from '../utils/fields';

/** The service's result codes that the client acts on. */
export const CODE_SUCCESS = 200;
export const CODE_SESSION_EXPIRED = 2014;

export const LOADING_TEXT = '加载中...';
export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录';
export const HTTP_FAILURE_PREFIX = '请求失败: ';
/** Shown and thrown when a failing envelope carries no usable message. */
export const FALLBACK_FAILURE_TEXT = '请求失败';

/** How long a call waits for its whole answer; a file upload waits longer. */
export const REQUEST_TIMEOUT_MS = 20_000;
export const FILE_REQUEST_TIMEOUT_MS = 120_000;

/** A flat record of named values, as sent in a query string or a JSON body. */
export type FieldRecord = Record<string, unknown>;

/**
 * A file for a multipart upload. The phones' HTTP client reads the file itself from `uri`;
 * a browser's FormData only takes bytes, so the web passes them as `blob`.
 */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  /** Form field of the file part; "file" when not given. */
  fieldName?: string;
  blob?: Blob;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: FieldRecord;
  file?: UploadFile;
  query?: FieldRecord;
  showLoading?: boolean;
  /** Overrides REQUEST_TIMEOUT_MS (FILE_REQUEST_TIMEOUT_MS with a file). */
  timeoutMs?: number;
}

/** Every answer of the service. `code` may arrive as a number or as its text. */
export interface ApiEnvelope<T = unknown> {
  code?: number | string;
  message?: string | null;
  data?: T;
}

// One for the whole app: concurrent calls share the loading toast, so a burst of calls never
// stacks them. The service's messages share one slot in the toast helper.
let loadingToast: ToastHandle | null = null;

function showLoadingToast(): void {
  if (loadingToast) {
    hideToast(loadingToast);
    loadingToast = null;
  }
  const toast = showToast(LOADING_TEXT, {
    duration: TOAST_LONG,
    immediate: true,
    onHidden: () => {
      // A long request outlives the toast; forget it so nobody hides it twice.
      if (loadingToast === toast) loadingToast = null;
    },
  });
  loadingToast = toast;
}

function hideLoadingToast(): void {
  if (loadingToast) {
    hideToast(loadingToast);
    loadingToast = null;
  }
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Entries whose value is undefined are left out, as JSON.stringify leaves them out of a
 * body, so an optional field never travels as the word "undefined". Null travels empty.
 */
export function buildQueryString(query: FieldRecord): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : toText(value))}`,
    )
    .join('&');
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  removeHeader(headers, name);
  headers[name] = value;
}

// Header names are case-insensitive: "content-type" from a caller must replace our
// "Content-Type", not travel beside it.
function removeHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
}

function buildHeaders(
  extra: Record<string, string> | undefined,
  token: string,
): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [name, value] of Object.entries(extra ?? {})) setHeader(headers, name, value);
  if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
  return headers;
}

function buildFormData(file: UploadFile, body: FieldRecord | undefined): FormData {
  const form = new FormData();
  const field = file.fieldName || 'file';
  if (file.blob) {
    form.append(field, file.blob, file.name);
  } else {
    // React Native's FormData streams the file from its uri; the DOM typings do not know
    // this form of part.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
  for (const [key, value] of Object.entries(body ?? {})) {
    if (value !== undefined) form.append(key, value === null ? '' : toText(value));
  }
  return form;
}

function failureText(message: unknown): string {
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof message === 'number') return String(message);
  return FALLBACK_FAILURE_TEXT;
}

function handleSessionExpired(sentWith: string): never {
  // A late answer for an earlier session fails its call and leaves the user as they are now.
  if (!expireSession(sentWith)) throw new Error(SESSION_EXPIRED_TEXT);
  // Several expired calls each announce it as their toast hides; the router's return to
  // login ignores a repeat.
  showServiceMessage(SESSION_EXPIRED_TEXT, announceSessionExpired);
  throw new Error(SESSION_EXPIRED_TEXT);
}

/**
 * Sends the request and reads its whole answer within the time limit. A failure to get an
 * answer becomes a NetworkError, so callers tell it from the service's own refusals.
 */
async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; ok: boolean; text: string }> {
  // Nothing goes out while the device knows it is offline: such a call certainly never landed.
  if (!isOnline()) throw new NetworkError(NETWORK_FAILURE_TEXT, false);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    clearTimeout(timer);
    // The request may have reached the service before the connection failed.
    logger.warn('网络请求失败:', timedOut ? 'timeout' : error);
    throw new NetworkError(NETWORK_FAILURE_TEXT, true);
  }
  try {
    // The body can stall after the headers came: the limit holds until it is read.
    return { status: response.status, ok: response.ok, text: await response.text() };
  } catch (error) {
    logger.warn('网络请求失败:', timedOut ? 'timeout' : error);
    throw new NetworkError(NETWORK_FAILURE_TEXT, true);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one way to the service: adds the session's bearer token, shows the shared loading
 * toast, unwraps the envelope and resolves to its `data`. Fails with an Error whose message
 * is what the user was told, or with a NetworkError when no answer came (offline, a failed
 * connection, or none within the time limit).
 */
export async function fetchApi<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const { method = 'GET', headers, body, file, query, showLoading = true } = options;
  const timeoutMs = options.timeoutMs ?? (file ? FILE_REQUEST_TIMEOUT_MS : REQUEST_TIMEOUT_MS);
  if (showLoading) showLoadingToast();
  try {
    let url = `${config.apiBaseUrl}${path}`;
    if (query) url += `?${buildQueryString(query)}`;

    const token = userStore.accessToken;
    const requestHeaders = buildHeaders(headers, token);
    let requestBody: BodyInit | undefined;
    if (file) {
      requestBody = buildFormData(file, body);
      // The client must write the multipart type itself, with its boundary.
      removeHeader(requestHeaders, 'Content-Type');
    } else if (body) {
      requestBody = JSON.stringify(body);
    }

    const response = await exchange(
      url,
      { method, headers: requestHeaders, body: requestBody },
      timeoutMs,
    );
    if (!response.ok) {
      // The path only: a query string may carry passwords.
      logger.warn('请求失败:', `${method} ${path}`, response.status);
      throw new Error(HTTP_FAILURE_PREFIX + response.text);
    }

    const envelope = JSON.parse(response.text) as ApiEnvelope<T> | null;
    const code = readNumber(envelope?.code, Number.NaN);
    if (code === CODE_SUCCESS) return envelope?.data as T;
    if (code === CODE_SESSION_EXPIRED) handleSessionExpired(token);

    const text = failureText(envelope?.message);
    showServiceMessage(text);
    throw new Error(text);
  } finally {
    if (showLoading) hideLoadingToast();
  }
}
