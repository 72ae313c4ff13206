import { HttpErrorResponse } from '@angular/common/http';

/** The failure text of an answer that arrived but cannot be read. */
export const UNREADABLE_ANSWER = 'Jawaban server tidak dapat dibaca.';

/**
 * A failed call: a status outside 200-299, no answer in time, or an answer that cannot be read.
 * `message` is the error body's own text; it is absent when the failure brought none.
 */
export class ApiError {
  constructor(
    readonly status: number,
    readonly message?: string,
    /** The service refused the session's token; the app has signed the agent out and said so. */
    readonly endedSession = false,
  ) {}

  /** A call refused because the session has ended; nothing more is shown for it. */
  static sessionEnded(message?: string): ApiError {
    return new ApiError(401, message, true);
  }

  /** A success status whose body is not JSON, or not of the shape its operation answers with. */
  static unreadable(status = 200): ApiError {
    return new ApiError(status, UNREADABLE_ANSWER);
  }

  static from(failure: unknown): ApiError {
    if (failure instanceof ApiError) return failure;
    if (failure instanceof HttpErrorResponse) {
      // A 2xx failure is a body the client could not parse (HTML, cut-off JSON).
      if (failure.status >= 200 && failure.status < 300) return ApiError.unreadable(failure.status);
      return new ApiError(failure.status, messageOf(failure.error));
    }
    return new ApiError(0);
  }
}

/** The `message` of a parsed JSON error body; a network failure's own Error is no such body. */
function messageOf(body: unknown): string | undefined {
  const parsedJson =
    typeof body === 'object' && body !== null && Object.getPrototypeOf(body) === Object.prototype;
  if (parsedJson && 'message' in body) {
    const { message } = body;
    if (typeof message === 'string') return message;
  }
  return undefined;
}
