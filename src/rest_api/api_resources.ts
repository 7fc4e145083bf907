// The request layer of every backend call: the generic request (runApiMethod), the per-endpoint
// request (sendApiRequest), the header sets, the time-outs, the endpoint table (RESTApi) and the
// conversion of a reply into an HttpsResponse (checkHttpsResponse).
//
// Every request reads the backend base URL and the access token of the moment (src/current). Nothing
// is retried or cached here.
import { current } from '@/current';
import { isJsonMap } from '@/model/json';
import { ErrorResponse, HttpsResponse, StatusType, kClientStatus } from '@/model/session';
import { devLog, isLogging } from '@/platform/log';
import { kNetwork } from '@/resource/kConstant';
import { type FileSource, appendFilePart, kOctetStream } from './form_file';

export enum ApiMethod {
  get = 'get',
  post = 'post',
  patch = 'patch',
  delete = 'delete',
}

export enum AcceptType {
  json = 'json',
  all = 'all',
}

export enum ContentType {
  json = 'json',
  multipart = 'multipart',
}

/** The limits of a request, in milliseconds (tests shorten them). */
export const apiTimeouts = {
  /** The whole exchange of a read, a body-less update and every per-endpoint JSON request. */
  requestMs: 5000,
  /** Sending a generic multipart POST and receiving its status line. */
  multipartPostMs: 20000,
};

/** An HTTP reply as checkHttpsResponse reads it: status code and body text. */
export interface HttpReply {
  readonly statusCode: number;
  readonly body: string;
}

export type HeaderMap = Readonly<Record<string, string>>;

const jsonUtf8 = 'application/json; charset=utf-8';

function bearer(): string {
  return `Bearer ${current.accessToken}`;
}

/** The header sets of the requests, built anew for each request with the token of the moment. */
export const headerSet = {
  /** Reads, body-less posts and deletions. */
  A: (): HeaderMap => ({ accept: 'application/json', Authorization: bearer() }),
  /** Requests with a JSON body. */
  B: (): HeaderMap => ({ accept: 'application/json', 'Content-Type': jsonUtf8, Authorization: bearer() }),
  /** Accepts anything. */
  C: (): HeaderMap => ({ accept: '*/*', Authorization: bearer() }),
  /** Accepts anything, with a JSON body. */
  D: (): HeaderMap => ({ accept: '*/*', 'Content-Type': jsonUtf8, Authorization: bearer() }),
  /**
   * Multipart forms ("multipart/form-data"): the content type is left to fetch, which writes it
   * with the form's boundary.
   */
  E: (): HeaderMap => ({ accept: 'application/json', Authorization: bearer() }),
  /** No token: requests made before sign-in. */
  F: (): HeaderMap => ApiFormat.accept,
  /** No headers at all (the registration form). */
  G: (): HeaderMap => noHeaders,
  /**
   * A JSON body without a content type of its own (the logout): fetch types the text as UTF-8 plain
   * text, which is what the service reads for it.
   */
  H: (): HeaderMap => ({ accept: 'application/json', Authorization: bearer() }),
};

const noHeaders: HeaderMap = Object.freeze({});

/** The URL holder of one backend resource. */
export class ApiFormat {
  /** The whole header set of the requests that send no token. */
  static readonly accept: HeaderMap = Object.freeze({ accept: 'application/json' });

  private current = '';

  constructor(readonly path: string) {}

  /** The backend base URL followed by the resource's path. */
  get baseUrl(): string {
    return current.baseUrl + this.path;
  }

  /** The current URL becomes the base URL followed by suffix ("" gives the base URL itself). */
  headerQuery(suffix: string): void {
    this.current = this.baseUrl + suffix;
  }

  /** The current URL, or the base URL when none was set. */
  url(): string {
    return this.current === '' ? this.baseUrl : this.current;
  }
}

/** The backend resources. */
export class RESTApi {
  static readonly card = new ApiFormat('/card');
  static readonly cardVote = new ApiFormat('/card');
  static readonly contact = new ApiFormat('/contact');
  static readonly cookie = new ApiFormat('/cookie');
  static readonly inAppNotice = new ApiFormat('/bottom-sheet');
  static readonly item = new ApiFormat('/item');
  static readonly mobileOTP = new ApiFormat('/user/send-verification-code');
  static readonly notification = new ApiFormat('/notification');
  static readonly poll = new ApiFormat('/poll');
  static readonly relationship = new ApiFormat('/relationship');
  static readonly report = new ApiFormat('/report');
  static readonly school = new ApiFormat('/school');
  static readonly user = new ApiFormat('/user');
  static readonly userMe = new ApiFormat('/user/me');
  static readonly userMeUpdate = new ApiFormat('/user/me');
  static readonly userRegister = new ApiFormat('/user/register');
  static readonly verifySmsCode = new ApiFormat('/user/verify-phone-number');
}

/** The backend base URL followed by path (read at every call). */
export function apiUrl(path: string): string {
  return current.baseUrl + path;
}

/** A path or query value, percent-encoded as a URL component (UTF-8). */
export function encode(value: string | number | boolean): string {
  return typeof value === 'string' ? encodeURIComponent(value) : String(value);
}

export type QueryValue = string | number | boolean | undefined | null;

/**
 * path with "?" and the parts that have a value, joined with "&" in the given order; each value
 * percent-encoded. With no part present the path stands alone.
 */
export function withQuery(path: string, parts: readonly (readonly [string, QueryValue])[]): string {
  let out = path;
  let first = true;
  for (const [key, value] of parts) {
    if (value === undefined || value === null) continue;
    out += (first ? '?' : '&') + key + '=' + encode(value);
    first = false;
  }
  return out;
}

/** The value when it is a text that is not empty, else undefined (for the optional query parts). */
export function nonEmpty(value: string | null | undefined): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : value;
}

// Values that never go into a log line: tokens, the sign-in code, device ids, phone numbers, contact
// names and message texts (the preview line of a room list is one).
const maskedKeys = ['accessToken', 'phoneNumberToken', 'token', 'fcmToken', 'deviceId', 'phoneNumber', 'displayName', 'text', 'subtitle'];
const maskedPattern = new RegExp(`("(?:${maskedKeys.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[0-9][^,}\\]\\s]*)`, 'g');

/** A JSON text for a log line, with the values of the keys above left out. */
export function maskForLog(text: string): string {
  // Plain searches first: most bodies hold none of the keys, and the pattern is the slower scan.
  const mayHold =
    text.indexOf('oken"') >= 0 || text.indexOf('deviceId"') >= 0 || text.indexOf('phoneNumber"') >= 0 || text.indexOf('displayName"') >= 0 || text.indexOf('"text"') >= 0 || text.indexOf('"subtitle"') >= 0;
  return mayHold ? text.replace(maskedPattern, '$1"***"') : text;
}

/**
 * The HttpsResponse of a reply. Throws on a reply it cannot read: a success reply whose body is not
 * JSON, an error reply with an empty body or with a JSON body that is not a readable error object.
 */
export function checkHttpsResponse(label: string, reply: HttpReply): HttpsResponse {
  const code = reply.statusCode;
  if (isLogging()) {
    devLog(`---> _checkResponse (${label}) > status code: ${code}`);
    devLog(`---> _checkResponse (${label}) > responseBody: ${maskForLog(reply.body)}`);
  }
  let data: unknown;
  if (reply.body === '') data = undefined;
  else if (code === 504) data = { message: 'Gateway Time-out' };
  else data = JSON.parse(reply.body);
  if (code < 200 || code > 299) {
    if (!isJsonMap(data)) throw new Error(`unreadable error reply, status ${code}`);
    return new HttpsResponse(code, StatusType.error, ErrorResponse.fromJson(data));
  }
  return data === undefined ? new HttpsResponse(code, StatusType.empty, undefined) : new HttpsResponse(code, StatusType.success, data);
}

/** The client's own result of a failed exchange: status 501, error, no data. */
export function failureResponse(): HttpsResponse {
  return new HttpsResponse(kClientStatus.failure, StatusType.error, undefined);
}

/** The character set a content type names, in lower case; undefined for none or UTF-8. */
function foreignCharset(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const at = contentType.toLowerCase().indexOf('charset=');
  if (at < 0) return undefined;
  const charset = contentType
    .slice(at + 8)
    .split(';')[0]
    .trim()
    .replace(/^"|"$/g, '')
    .toLowerCase();
  return charset === 'utf-8' || charset === 'utf8' ? undefined : charset;
}

const latin1 = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

/** The body text in a character set other than UTF-8 (an unknown one is read as UTF-8). */
async function decodeBody(response: Response, charset: string): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (latin1.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

/** The body text, read in the character set the reply names (UTF-8 when it names none). */
function readBody(response: Response): Promise<string> {
  const charset = foreignCharset(response.headers.get('content-type'));
  return charset === undefined ? response.text() : decodeBody(response, charset);
}

type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * One exchange through the platform's fetch.
 * - wholeMs > 0: the limit covers the whole exchange, body read included; when it runs out the
 *   reply is kNetwork.timeout.
 * - headMs > 0: the limit covers sending and the status line; when it runs out the exchange fails.
 */
function exchange(method: HttpMethod, url: string, headers: HeaderMap, body: string | FormData | undefined, wholeMs: number, headMs: number): Promise<HttpReply> {
  const limit = wholeMs > 0 ? wholeMs : headMs;
  if (limit <= 0) return fetch(url, { method, headers, body }).then(async (response) => ({ statusCode: response.status, body: await readBody(response) }));
  // A limit that runs out does not withdraw the request (the server may still act on it); its
  // late reply, or its late failure, is only ignored. So no abort signal goes with the request.
  return new Promise<HttpReply>((resolve, reject) => {
    const timer = setTimeout(() => {
      if (wholeMs > 0) resolve(kNetwork.timeout);
      else reject(new Error(`no reply within ${headMs} ms`));
    }, limit);
    fetch(url, { method, headers, body }).then(
      (response) => {
        // The limit of a multipart post ends with the status line; a slow body is still read.
        if (wholeMs <= 0) clearTimeout(timer);
        readBody(response).then((text) => {
          clearTimeout(timer);
          resolve({ statusCode: response.status, body: text });
        }, reject);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// ----- Per-endpoint request -----

export interface ApiRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HeaderMap;
  /** A JSON text, a multipart form, or nothing (a body-less POST still sends an empty body). */
  readonly body?: string | FormData;
  /** Names the request in the log lines (never holds a secret). */
  readonly label: string;
}

/**
 * Sends a per-endpoint request: 5 seconds for the whole exchange (the synthetic 408 when it runs
 * out), no limit for a multipart form. A transport failure or an unreadable reply becomes status 501
 * with status error and no data, as in the generic request, unless onFailure makes the result.
 */
export async function sendApiRequest(request: ApiRequest, onFailure?: (error: unknown) => HttpsResponse): Promise<HttpsResponse> {
  const isForm = typeof request.body === 'object';
  try {
    const reply = await exchange(request.method, request.url, request.headers, request.body, isForm ? 0 : apiTimeouts.requestMs, 0);
    return checkHttpsResponse(request.label, reply);
  } catch (error) {
    if (onFailure !== undefined) return onFailure(error);
    devLog(`---> ${request.label} > error: ${String(error)}`);
    return failureResponse();
  }
}

/** The client's own refusal of a request that lacks a required argument: status 600, nothing sent. */
export function missingArgumentResponse(): HttpsResponse {
  return new HttpsResponse(kClientStatus.missingArgument, StatusType.error, undefined);
}

export interface CallOptions {
  /** The JSON body (sent with header set B unless headers are given). */
  readonly json?: unknown;
  readonly headers?: HeaderMap;
  /** false: the label holds the URL only, never the body. */
  readonly logBody?: boolean;
  /** The label's URL part, when the URL itself holds a value that must not be logged. */
  readonly label?: string;
}

/**
 * A per-endpoint JSON or body-less request on url. The label is the URL, followed by " -d " and the
 * body when there is one and logBody is not false. A body-less POST sends an empty body (fetch
 * writes "Content-Length: 0") and no content type.
 */
export function callApi(method: HttpMethod, url: string, options: CallOptions = {}): Promise<HttpsResponse> {
  const hasJson = options.json !== undefined;
  const body = hasJson ? JSON.stringify(options.json) : undefined;
  const headers = options.headers ?? (hasJson ? headerSet.B() : headerSet.A());
  const where = options.label ?? url;
  const label = hasJson && options.logBody !== false && isLogging() ? `${where} -d ${maskForLog(body as string)}` : where;
  return sendApiRequest({ method, url, headers, body, label });
}

// ----- Generic request -----

/** Values of a generic request's body: JSON values, and bytes under the "image" and "video" keys. */
export type ApiData = Readonly<Record<string, unknown>>;

export interface ApiOptions {
  readonly acceptType?: AcceptType;
  readonly contentType?: ContentType;
  readonly data?: ApiData;
}

function genericHeaders(acceptType: AcceptType | undefined, contentType: ContentType | undefined): HeaderMap {
  const headers: Record<string, string> = {};
  if (acceptType === undefined) headers.accept = 'application/json';
  else if (acceptType === AcceptType.all) headers.accept = '*/*';
  if (contentType === ContentType.json) headers['Content-Type'] = 'application/json';
  else if (contentType === ContentType.multipart) headers['Content-Type'] = 'multipart/form-data';
  headers.Authorization = bearer();
  return headers;
}

/** A byte list: a Uint8Array (a Node Buffer included, from whatever realm it comes). */
function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array || (ArrayBuffer.isView(value) && (value as { BYTES_PER_ELEMENT?: number }).BYTES_PER_ELEMENT === 1);
}

function isTextList(value: unknown): value is string[] {
  if (!Array.isArray(value)) return false;
  for (const item of value) if (typeof item !== 'string') return false;
  return true;
}

class FormValueError extends Error {
  constructor(key: string, value: unknown) {
    super(`multipart form: "${key}" cannot be sent as ${value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value}`);
    this.name = 'FormValueError';
  }
}

interface BuiltForm {
  readonly form: FormData;
  /** The plain text fields, for the label. */
  readonly fields: Record<string, string>;
}

/**
 * The multipart form of a generic request: the plain text fields first, then the file parts and the
 * list parts, each group in the map's order. A value of the wrong kind fails before anything is sent.
 */
export async function buildApiForm(data: ApiData, isPatch: boolean): Promise<BuiltForm> {
  const fields: Record<string, string> = {};
  const later: (readonly [string, FileSource | string[]])[] = [];
  const fileName = typeof data.filename === 'string' ? data.filename : '';
  for (const key of Object.keys(data)) {
    const value = data[key];
    const isNull = value === null || value === undefined;
    if (key.includes('image') || (!isPatch && key.includes('video'))) {
      if (isBytes(value) && (!isPatch || value.length > 0)) later.push([key, { bytes: value }]);
      else if (isPatch && value === '') fields[key] = '';
      else if (!isPatch && isNull) continue;
      else throw new FormValueError(key, value);
    } else if (isTextList(value)) {
      later.push([key, value]);
    } else if (!isPatch && key.includes('heightToWidthRatio')) {
      if (!isNull) fields[key] = String(value);
    } else if (typeof value === 'string') {
      fields[key] = value;
    } else if (!isNull) {
      throw new FormValueError(key, value);
    }
  }
  const form = new FormData();
  for (const key of Object.keys(fields)) form.append(key, fields[key]);
  for (const [key, part] of later) {
    if (Array.isArray(part)) for (const item of part) form.append(key, item);
    else await appendFilePart(form, key, part, fileName, kOctetStream);
  }
  return { form, fields };
}

const formHeaders = (): HeaderMap => headerSet.E();

/**
 * The generic request: method and path (with its query) on the backend base URL. It never fails:
 * a transport failure, the 20-second limit of a multipart POST, a form value of the wrong kind or
 * an unreadable reply becomes status 501 with status error and no data.
 */
export async function runApiMethod(method: ApiMethod, path: string, options: ApiOptions = {}): Promise<HttpsResponse> {
  const url = current.baseUrl + path;
  const { acceptType, contentType, data } = options;
  const isForm = contentType === ContentType.multipart && data !== undefined;
  try {
    let label = `[${method}] ${url}`;
    let reply: HttpReply;
    if (isForm && (method === ApiMethod.post || method === ApiMethod.patch)) {
      const { form, fields } = await buildApiForm(data, method === ApiMethod.patch);
      if (isLogging()) label += ` body: ${maskForLog(JSON.stringify(fields))}`;
      reply = method === ApiMethod.post ? await exchange('POST', url, formHeaders(), form, 0, apiTimeouts.multipartPostMs) : await exchange('PATCH', url, formHeaders(), form, 0, 0);
    } else {
      const headers = genericHeaders(acceptType, contentType);
      const bodyText = data !== undefined ? JSON.stringify(data) : undefined;
      if (bodyText !== undefined && method !== ApiMethod.get && method !== ApiMethod.patch && isLogging()) label += ` body: ${maskForLog(bodyText)}`;
      switch (method) {
        case ApiMethod.get:
          reply = await exchange('GET', url, headers, undefined, apiTimeouts.requestMs, 0);
          break;
        case ApiMethod.post:
          reply = await exchange('POST', url, headers, bodyText, 0, 0);
          break;
        case ApiMethod.delete:
          reply = await exchange('DELETE', url, headers, bodyText, 0, 0);
          break;
        case ApiMethod.patch:
          reply = await exchange('PATCH', url, headers, undefined, apiTimeouts.requestMs, 0);
          break;
        default:
          return new HttpsResponse(kClientStatus.nothingSent, StatusType.none, []);
      }
    }
    return checkHttpsResponse(label, reply);
  } catch (error) {
    devLog(`---> run api method > error: ${String(error)}`);
    return failureResponse();
  }
}
