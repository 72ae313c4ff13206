import { Injectable } from '@angular/core';

/**
 * Reports whose position the plot screen has just stored: their detail, below it in the stack,
 * loads afresh when it comes back into view, and only then (coming back without a plot leaves
 * the detail as it was).
 */
@Injectable({ providedIn: 'root' })
export class PlottedReports {
  private readonly plotted = new Set<string>();

  markPlotted(id: string): void {
    this.plotted.add(id);
  }

  /** Whether the report was plotted since the last ask; each plot answers true once. */
  takePlotted(id: string): boolean {
    return this.plotted.delete(id);
  }
}
