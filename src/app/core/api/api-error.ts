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

function messageOf(body: unknown): string | undefined {
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const { message } = body;
    if (typeof message === 'string') return message;
  }
  return undefined;
}
