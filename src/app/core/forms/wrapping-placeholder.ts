import { Directive, ElementRef, HostAttributeToken, Renderer2, inject } from '@angular/core';

/**
 * A field whose placeholder wraps: `<ion-input placeholder="…" appWrappingPlaceholder />`.
 * A field shows its own placeholder on one line, which a narrow phone or large text cuts.
 * The words are drawn again, wrapping, under the typing line (wrapping-placeholder.scss) and
 * give the field its height until something is typed; the field's own placeholder stays,
 * unseen, for screen readers.
 */
@Directive({
  selector: 'ion-input[appWrappingPlaceholder]',
  host: { class: 'wrapping-placeholder' },
})
export class WrappingPlaceholderDirective {
  constructor() {
    const words = inject(new HostAttributeToken('placeholder'));
    const renderer = inject(Renderer2);
    const shown: HTMLElement = renderer.createElement('span');
    renderer.setAttribute(shown, 'slot', 'start');
    renderer.setAttribute(shown, 'aria-hidden', 'true');
    renderer.addClass(shown, 'placeholder');
    renderer.appendChild(shown, renderer.createText(words));
    renderer.appendChild(inject(ElementRef).nativeElement, shown);
  }
}
