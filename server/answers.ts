import { fail } from './envelope';

// The service's own error answers for requests no route answered: unknown paths, wrong
// methods, malformed URLs, bodies and HTTP. The object store speaks XML like the cloud store
// it stands in for; everything else speaks the envelope. The texts are fixed: an answer never
// repeats the request's URL (its query carries passwords and URL signatures), a file-system
// path or the message of an internal error.

export interface ErrorAnswer {
  status: number;
  contentType: string;
  body: string;
}

const ENVELOPE_MESSAGES: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  405: '不支持该请求方法',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求内容类型',
  431: '请求头过大',
  500: '服务器错误',
};

const STORE_ERRORS: Record<number, [code: string, message: string]> = {
  400: ['InvalidRequest', 'The request is not valid'],
  404: ['NoSuchKey', 'The resource does not exist'],
  405: ['MethodNotAllowed', 'The method is not allowed on this resource'],
  408: ['RequestTimeout', 'The request was not read in time'],
  413: ['EntityTooLarge', 'The request body is too large'],
  414: ['InvalidURI', 'The request address is too long'],
  415: ['InvalidRequest', 'The content type is not supported'],
  431: ['RequestHeaderSectionTooLarge', 'The request headers are too large'],
  500: ['InternalError', 'The store met an internal error'],
};

/** The methods the object store's paths serve; any other is a wrong method there. */
const STORE_METHODS = new Set(['GET', 'HEAD', 'PUT', 'POST', 'OPTIONS']);

/** Paths of the object store, whose errors are XML documents. */
export function isStorePath(url: string): boolean {
  return url === '/oss' || url.startsWith('/oss/') || url.startsWith('/oss?');
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function xmlDocument(root: string, fields: Record<string, string>): string {
  const body = Object.entries(fields)
    .map(([name, value]) => `<${name}>${xmlText(value)}</${name}>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>${body}</${root}>`;
}

export function storeErrorXml(code: string, message: string): string {
  return xmlDocument('Error', { Code: code, Message: message });
}

/** Statuses the tables do not name fall back to the plain client or server error. */
function knownStatus(status: number | undefined): number {
  if (status && status in ENVELOPE_MESSAGES) return status;
  return status && status >= 400 && status < 500 ? 400 : 500;
}

/** The answer to a request of that URL that failed with that HTTP status. */
export function errorAnswer(url: string, status: number | undefined): ErrorAnswer {
  const known = knownStatus(status);
  if (isStorePath(url)) {
    const [code, message] = STORE_ERRORS[known];
    return { status: known, contentType: 'application/xml', body: storeErrorXml(code, message) };
  }
  return {
    status: known,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(fail(ENVELOPE_MESSAGES[known], known)),
  };
}

/**
 * The answer for a request no route took. On the store's paths every route serves any key,
 * so a miss there is either a method the store does not serve or a path without a key.
 */
export function notFoundAnswer(method: string, url: string): ErrorAnswer {
  if (isStorePath(url) && !STORE_METHODS.has(method)) return errorAnswer(url, 405);
  return errorAnswer(url, 404);
}

const FRAMEWORK_STATUSES: Record<string, number> = {
  FST_ERR_BAD_URL: 400,
  FST_ERR_MAX_PARAM_LENGTH: 414,
};

/** The status of an error the router raises before any route runs. */
export function frameworkErrorStatus(code: string | undefined): number {
  return (code && FRAMEWORK_STATUSES[code]) || 500;
}

/** The status of an error at the HTTP level (Node's parser), before Fastify sees a request. */
export function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** The answer as raw HTTP, for a socket whose request was never parsed. */
export function rawHttpAnswer(answer: ErrorAnswer, reason: string): string {
  return (
    `HTTP/1.1 ${answer.status} ${reason}\r\n` +
    `Content-Type: ${answer.contentType}\r\n` +
    `Content-Length: ${Buffer.byteLength(answer.body)}\r\n` +
    'Connection: close\r\n\r\n' +
    answer.body
  );
}
