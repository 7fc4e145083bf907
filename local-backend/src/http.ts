// Shared request helpers of the route modules: the error body, body validation, id lookup and
// paging with opaque cursors.
import type { Context } from 'hono';

export type ErrorStatus = 400 | 401 | 403 | 404 | 409 | 410 | 413 | 422 | 500 | 503;

const statusNames: Record<ErrorStatus, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  410: 'Gone',
  413: 'Payload Too Large',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

/** An error reply in the backend's error body shape {"error","message","code","statusCode"}. */
export function errorReply(c: Context, status: ErrorStatus, message: string, extra: Record<string, unknown> = {}) {
  const name = statusNames[status];
  return c.json({ error: name, message, code: name.toUpperCase().replace(/ /g, '_'), statusCode: status, ...extra }, status);
}

/** Thrown by handlers; the app turns it into an error reply. */
export class ApiError extends Error {
  constructor(
    readonly status: ErrorStatus,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const forbidden = (message: string, extra: Record<string, unknown> = {}) => new ApiError(403, message, extra);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string, extra: Record<string, unknown> = {}) => new ApiError(409, message, extra);

/** Looks an id up in a map; unknown ids are a 404. */
export function need<K, V>(map: Map<K, V>, id: K | undefined, what: string): V {
  const value = id === undefined ? undefined : map.get(id);
  if (value === undefined) throw notFound(`${what}을(를) 찾을 수 없어요.`);
  return value;
}

/** A numeric path parameter. */
export function idParam(c: Context, name = 'id'): number {
  const raw = c.req.param(name) ?? '';
  if (!/^\d+$/.test(raw)) throw badRequest(`${name} 값이 올바르지 않아요.`);
  return Number(raw);
}

export type Json = Record<string, unknown>;

/** The JSON object body of a request; an empty body is an empty object. */
export async function jsonBody(c: Context): Promise<Json> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('요청 본문이 올바른 JSON이 아니에요.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw badRequest('요청 본문은 JSON 객체여야 해요.');
  return parsed as Json;
}

export type FormValue = string | File | (string | File)[];
export type Form = Record<string, FormValue>;

/** A multipart or url-encoded form; a JSON body is accepted as a form of its text values. */
export async function formBody(c: Context): Promise<Form> {
  const type = c.req.header('content-type') ?? '';
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    try {
      return (await c.req.parseBody({ all: true })) as Form;
    } catch {
      throw badRequest('요청 양식을 읽을 수 없어요.');
    }
  }
  const body = await jsonBody(c);
  const form: Form = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') form[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') form[key] = String(value);
    else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) form[key] = value as string[];
  }
  return form;
}

const invalid = (key: string) => badRequest(`${key} 값이 올바르지 않아요.`);
const missing = (key: string) => badRequest(`${key} 값이 필요해요.`);

interface TextRule {
  optional?: boolean;
  allowEmpty?: boolean;
  max?: number;
  pattern?: RegExp;
}

/** A text field of a JSON body. */
export function str(body: Json, key: string, rule: TextRule & { optional: true }): string | undefined;
export function str(body: Json, key: string, rule?: TextRule): string;
export function str(body: Json, key: string, rule: TextRule = {}): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.optional) return undefined;
    throw missing(key);
  }
  if (typeof value !== 'string') throw invalid(key);
  return checkText(key, value, rule);
}

function checkText(key: string, value: string, rule: TextRule): string {
  if (!rule.allowEmpty && value.trim() === '') throw missing(key);
  if (rule.max !== undefined && [...value].length > rule.max) throw badRequest(`${key}은(는) ${rule.max}자까지 쓸 수 있어요.`);
  if (rule.pattern && !rule.pattern.test(value)) throw invalid(key);
  return value;
}

/** An integer field of a JSON body. */
export function int(body: Json, key: string, rule: { optional: true }): number | undefined;
export function int(body: Json, key: string, rule?: { optional?: boolean }): number;
export function int(body: Json, key: string, rule: { optional?: boolean } = {}): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.optional) return undefined;
    throw missing(key);
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(key);
  return value;
}

/** A truth-value field of a JSON body. */
export function bool(body: Json, key: string, rule: { optional: true }): boolean | undefined;
export function bool(body: Json, key: string, rule?: { optional?: boolean }): boolean;
export function bool(body: Json, key: string, rule: { optional?: boolean } = {}): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.optional) return undefined;
    throw missing(key);
  }
  if (typeof value !== 'boolean') throw invalid(key);
  return value;
}

/** A list-of-texts field of a JSON body. */
export function strList(body: Json, key: string): string[] {
  const value = body[key];
  if (value === undefined || value === null) throw missing(key);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw invalid(key);
  return value as string[];
}

/** A list-of-objects field of a JSON body. */
export function objList(body: Json, key: string): Json[] {
  const value = body[key];
  if (value === undefined || value === null) throw missing(key);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'object' && v !== null && !Array.isArray(v))) throw invalid(key);
  return value as Json[];
}

/** A text field of a form. */
export function formText(form: Form, key: string, rule: TextRule & { optional: true }): string | undefined;
export function formText(form: Form, key: string, rule?: TextRule): string;
export function formText(form: Form, key: string, rule: TextRule = {}): string | undefined {
  const value = form[key];
  if (value === undefined) {
    if (rule.optional) return undefined;
    throw missing(key);
  }
  if (typeof value !== 'string') throw invalid(key);
  return checkText(key, value, rule);
}

/** The texts of a form field that may repeat (a single value gives a list of one). */
export function formTexts(form: Form, key: string): string[] {
  const value = form[key];
  if (value === undefined) return [];
  const list = Array.isArray(value) ? value : [value];
  if (!list.every((v) => typeof v === 'string')) throw invalid(key);
  return list as string[];
}

/** A file part of a form; undefined when the part is absent or an empty text. */
export function formFile(form: Form, key: string): File | undefined {
  const value = form[key];
  if (value === undefined || value === '') return undefined;
  if (typeof value === 'string' || Array.isArray(value)) throw invalid(key);
  return value;
}

/** A "true"/"false" form or query text. */
export function flagText(value: string | undefined, key: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw invalid(key);
}

export interface Cursor {
  beforeCursor: string | null;
  afterCursor: string | null;
}

const encodeCursor = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');

function decodeCursor(cursor: string): number {
  const text = Buffer.from(cursor, 'base64url').toString();
  const match = /^o:(\d+)$/.exec(text);
  if (!match) throw badRequest('cursor 값이 올바르지 않아요.');
  return Number(match[1]);
}

export const pageSize = 20;

/**
 * One page of a list with opaque cursors: "afterCursor" continues to the next page, "beforeCursor"
 * goes back to the page before. Empty cursors count as absent.
 */
export function pageOf<T>(items: T[], c: Context, size = pageSize): { rows: T[]; cursor: Cursor } {
  const after = c.req.query('afterCursor');
  const before = c.req.query('beforeCursor');
  let start = 0;
  if (after) start = decodeCursor(after);
  else if (before) start = Math.max(0, decodeCursor(before) - size);
  const end = before && !after ? Math.min(decodeCursor(before), start + size) : start + size;
  const rows = items.slice(start, end);
  return {
    rows,
    cursor: {
      beforeCursor: start > 0 ? encodeCursor(start) : null,
      afterCursor: end < items.length ? encodeCursor(end) : null,
    },
  };
}

/** The optional query flag "true"/"false". */
export function queryFlag(c: Context, key: string): boolean | undefined {
  return flagText(c.req.query(key), key);
}
