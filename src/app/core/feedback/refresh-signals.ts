import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Fired when reports or announcements changed; the lists that show them reload. */
@Injectable({ providedIn: 'root' })
export class LoadLaporanService {
  private readonly added = new Subject<void>();
  readonly laporanAdded$ = this.added.asObservable();

  emitLaporanAdded(): void {
    this.added.next();
  }
}

/** Fired when the home dashboard should reload. */
@Injectable({ providedIn: 'root' })
export class LoadNewPageService {
  private readonly load = new Subject<void>();
  readonly pageLoad$ = this.load.asObservable();

  emitLoadPage(): void {
    this.load.next();
  }
}
