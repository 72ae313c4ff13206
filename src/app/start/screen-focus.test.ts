/*
 * Builds small screens in the document, calls focusScreenTitle on them directly, and reads where
 * the focus and the heading attributes ended up. The page event and the wait for the next frame
 * play no part here.
 */
import { focusScreenTitle } from './screen-focus';

describe('focusScreenTitle', () => {
  // Removing the focused element hands the focus back to the body, so each test starts with
  // nothing focused.
  afterEach(() => document.body.replaceChildren());

  function page(html: string): HTMLElement {
    const element = document.createElement('div');
    element.innerHTML = html;
    // An element outside the document cannot take the focus, so the screen is attached first.
    document.body.append(element);
    return element;
  }

  // The last column is the expected aria-level, null for an h1, which is a heading already. In the
  // third row the marked paragraph wins because querySelector takes the first match in document
  // order.
  it.each([
    ['a toolbar title', '<ion-header><ion-title>Detail</ion-title></ion-header>', 'ION-TITLE', '1'],
    ['a heading of its own', '<h1>Laporan Kejadian</h1><h2>Filter</h2>', 'H1', null],
    ['a marked title', '<p appScreenTitle>Masuk</p><h1>Lain</h1>', 'P', '1'],
  ])(
    'a screen with %s: the title becomes its heading and takes the focus',
    (_n, html, tag, level) => {
      const screen = page(html);
      focusScreenTitle(screen);
      expect(document.activeElement?.tagName).toBe(tag);
      expect(document.activeElement?.getAttribute('aria-level')).toBe(level);
      if (level) expect(document.activeElement?.getAttribute('role')).toBe('heading');
    },
  );

  it.each([
    ['a shell holding screens of its own', '<ion-router-outlet><h1>x</h1></ion-router-outlet>'],
    ['a screen without a title', '<p>Isi</p>'],
  ])('leaves the focus alone on %s', (_name, html) => {
    focusScreenTitle(page(html));
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    ['on a field the agent went to', '<h1>Tambah</h1><input />', 'input'],
    // A dialog opened from the screen while it came in: the dialog keeps the focus.
    [
      'in a dialog opened meanwhile',
      '<h1>Detail</h1><ion-alert><button>Batal</button></ion-alert>',
      'button',
    ],
  ])('keeps the focus %s while the screen came in', (_name, html, focused) => {
    const screen = page(html);
    const alert = screen.querySelector('ion-alert');
    // The toolkit puts its dialogs at the end of the app, outside the screen.
    if (alert) document.body.append(alert);
    // The focus is set after the dialog is moved, since moving an element within the document
    // drops its focus.
    document.querySelector<HTMLElement>(focused)!.focus();
    focusScreenTitle(screen);
    expect(document.activeElement?.tagName).toBe(focused.toUpperCase());
  });
});
