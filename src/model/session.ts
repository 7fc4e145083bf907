// The result of every backend call: the HTTP status, the kind of outcome and the data.
import { type JsonMap, asMap, readInt, readString } from './json';

export enum StatusType {
  none = 'none',
  success = 'success',
  empty = 'empty',
  error = 'error',
}

export class ErrorResponse {
  constructor(
    readonly json: JsonMap,
    readonly message?: string,
    readonly statusCode?: number,
  ) {}

  static fromJson(map: JsonMap): ErrorResponse {
    const json = asMap(map, 'error body');
    readString(json, 'error');
    readString(json, 'code');
    return new ErrorResponse(json, readString(json, 'message'), readInt(json, 'statusCode'));
  }
}

/** What the server's status codes mean to the screens. */
export const kReplyStatus = {
  badRequest: 400,
  /** Also a post hidden by its author. */
  unauthorized: 401,
  /** The student is restricted from the action. */
  restricted: 403,
  /** Also a post deleted by regulation. */
  notFound: 404,
  timeout: 408,
  /** A vote on a card already voted. */
  conflict: 409,
  /** A post deleted by its author. */
  gone: 410,
  /** The lowest code of a server failure (the client's own failures count as one too). */
  serverFailure: 500,
} as const;

/** A rejection of the request itself: a 4xx answer other than the time-out. */
export function isRefusalCode(code: number | undefined): boolean {
  return code !== undefined && code >= kReplyStatus.badRequest && code < kReplyStatus.serverFailure && code !== kReplyStatus.timeout;
}

export class HttpsResponse<T = unknown> {
  constructor(
    readonly statusCode: number,
    readonly status: StatusType,
    readonly data?: T | ErrorResponse | unknown,
  ) {}

  /** True for an action that went through: success or empty. */
  get isDone(): boolean {
    return this.status === StatusType.success || this.status === StatusType.empty;
  }

  get isSuccess(): boolean {
    return this.status === StatusType.success;
  }

  get isBadRequest(): boolean {
    return this.statusCode === kReplyStatus.badRequest;
  }

  get isRestricted(): boolean {
    return this.statusCode === kReplyStatus.restricted;
  }

  get isNotFound(): boolean {
    return this.statusCode === kReplyStatus.notFound;
  }

  get isTimeout(): boolean {
    return this.statusCode === kReplyStatus.timeout;
  }

  get isConflict(): boolean {
    return this.statusCode === kReplyStatus.conflict;
  }

  /** A server failure, or a failure the client reports itself (no answer, a gateway error). */
  get isServerFailure(): boolean {
    return this.statusCode >= kReplyStatus.serverFailure;
  }

  /** The call never reached an answer with a status. */
  get hasNoStatus(): boolean {
    return !this.statusCode;
  }

  /** The error body, when the server sent a readable one. */
  get error(): ErrorResponse | undefined {
    return this.data instanceof ErrorResponse ? this.data : undefined;
  }
}

/** Codes the client makes up itself. */
export const kClientStatus = {
  cache: 200,
  nothingSent: 401,
  timeout: 408,
  failure: 501,
  badGateway: 502,
  missingArgument: 600,
} as const;
