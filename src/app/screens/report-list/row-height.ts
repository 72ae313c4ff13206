import {
  FixedSizeVirtualScrollStrategy,
  VIRTUAL_SCROLL_STRATEGY,
  type CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { Directive, forwardRef, input, type OnChanges } from '@angular/core';

/**
 * The toolkit's fixed-size strategy for the virtual list, but for one measurement: while the
 * list's scroll area is at its top (known from its own scroll events), the rows are placed from
 * the first without asking the page where the list begins. Asked while the screen is still being
 * drawn (a new answer, a filter), that question lays the whole page out ahead of its frame; at
 * the top its answer changes nothing but a row or two more drawn below.
 */
export class RowsFromTheTop extends FixedSizeVirtualScrollStrategy {
  private atTop = true;
  private stopWatching: () => void = () => undefined;

  override attach(viewport: CdkVirtualScrollViewport): void {
    const scroller = (viewport.scrollable ?? viewport).getElementRef().nativeElement;
    const follow = () => (this.atTop = scroller.scrollTop <= 0);
    scroller.addEventListener('scroll', follow, { passive: true });
    this.stopWatching = () => scroller.removeEventListener('scroll', follow);
    super.attach(
      new Proxy(viewport, {
        get: (target, key) => {
          if (key === 'measureScrollOffset') {
            return (from?: Parameters<CdkVirtualScrollViewport['measureScrollOffset']>[0]) =>
              this.atTop && !from ? 0 : target.measureScrollOffset(from);
          }
          const value: unknown = Reflect.get(target, key, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    );
  }

  override detach(): void {
    this.stopWatching();
    super.detach();
  }
}

/**
 * The report list's rows: `<cdk-virtual-scroll-viewport [appRowHeight]="px">`, each row that
 * tall, a row's height drawn beyond each end of the view and up to two before more are added.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowHeight]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: RowHeightDirective) => rows.strategy,
      deps: [forwardRef(() => RowHeightDirective)],
    },
  ],
})
export class RowHeightDirective implements OnChanges {
  readonly appRowHeight = input.required<number>();
  readonly strategy = new RowsFromTheTop(0, 0, 0);

  ngOnChanges(): void {
    const height = this.appRowHeight();
    this.strategy.updateItemAndBufferSize(height, height, height * 2);
  }
}
