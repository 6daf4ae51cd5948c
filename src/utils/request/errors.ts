/**
 * The failures a request can end in. Every error of the request layer is a `RequestError`;
 * views turn them into texts with `errorMessage`.
 */
export class RequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The reply of a refused request as the caller may read it. */
export interface RefusedReply {
  status: number;
  data: unknown;
  headers: Record<string, unknown>;
}

/** The service answered with a status outside 200 to 299. */
export class HttpStatusError extends RequestError {
  readonly status: number;
  readonly response: RefusedReply;
  constructor(response: RefusedReply) {
    super(`Request failed with status code ${response.status}`);
    this.status = response.status;
    this.response = response;
  }
}

/** The service answered, but refused in its reply ("code" other than success, with its "msg"). */
export class ServiceError extends RequestError {
  readonly code: unknown;
  readonly msg: string | null;
  constructor(code: unknown, msg: string | null) {
    super(msg ?? `Service refused (code ${String(code)})`);
    this.code = code;
    this.msg = msg;
  }
}

/** No reply came: the host could not be reached or the connection broke. */
export class NetworkError extends RequestError {
  constructor(message = 'Network error') {
    super(message);
  }
}

/** No complete reply within the request's time limit. */
export class TimeoutError extends RequestError {
  readonly timeoutMs: number;
  constructor(timeoutMs: number) {
    super(`No reply within ${timeoutMs / 1000} s`);
    this.timeoutMs = timeoutMs;
  }
}

/** The reply body is larger than the request may take. */
export class ReplyTooLargeError extends RequestError {
  readonly limitBytes: number;
  /** The limit as text, "4 MiB". */
  readonly limitText: string;
  constructor(limitBytes: number) {
    super(`Reply larger than ${formatBytes(limitBytes)}`);
    this.limitBytes = limitBytes;
    this.limitText = formatBytes(limitBytes);
  }
}

/** The reply came from, or was redirected to, another host than the one asked. */
export class ForeignHostError extends RequestError {
  constructor() {
    super('Reply from another host refused');
  }
}

/** A waiting request was cancelled (sign-out cleared the request lock). */
export class CancelledError extends RequestError {
  constructor() {
    super('cancelled');
  }
}

/** A reply that is not in the shape a caller reads. */
export class BadReplyError extends RequestError {}

function formatBytes(n: number): string {
  if (n >= 1024 * 1024 && n % (1024 * 1024) === 0) return `${n / (1024 * 1024)} MiB`;
  if (n >= 1024 && n % 1024 === 0) return `${n / 1024} KiB`;
  return `${n} bytes`;
}

/** Whether the error carries a reply of the service (status outside 2xx). */
export function hasReply(e: unknown): e is HttpStatusError {
  return e instanceof HttpStatusError;
}
