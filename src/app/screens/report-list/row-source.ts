import { DataSource } from '@angular/cdk/collections';
import type { Signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';

/**
 * A scroller's rows from a signal, always its current list. The scroller hands its source to each
 * row view it creates and keeps for reuse: a list handed over itself stays in those views after
 * the next list has replaced it, two lists in memory where one is shown. Made in an injection
 * context.
 */
export class SignalRows<T> extends DataSource<T> {
  private readonly rows: Observable<readonly T[]>;

  constructor(rows: Signal<readonly T[]>) {
    super();
    this.rows = toObservable(rows);
  }

  connect(): Observable<readonly T[]> {
    return this.rows;
  }

  disconnect(): void {
    // The stream ends with the screen that made it.
  }
}
