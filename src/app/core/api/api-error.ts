import { HttpErrorResponse } from '@angular/common/http';

/**
 * A failed call: a status outside 200-299, no answer at all, or a body that is not JSON.
 * `message` is the error body's own text; it is absent when the failure brought none.
 */
export class ApiError {
  constructor(
    readonly status: number,
    readonly message?: string,
  ) {}

  static from(failure: unknown): ApiError {
    if (failure instanceof ApiError) return failure;
    if (failure instanceof HttpErrorResponse) {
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
