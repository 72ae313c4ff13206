/*
 * Checks focusScreenTitle on small pages built in the document: which element ends up focused,
 * which heading role and level it carries, and when the focus stays where it was.
 */
import { focusScreenTitle } from './screen-focus';

describe('focusScreenTitle', () => {
  afterEach(() => document.body.replaceChildren());

  // The page is attached to the body because an element outside the document cannot take the
  // focus.
  function page(html: string): HTMLElement {
    const element = document.createElement('div');
    element.innerHTML = html;
    document.body.append(element);
    return element;
  }

  // The last column is the expected aria-level: '1' for an element that is no heading by itself,
  // null for an h1. The marked p wins over the h1 after it.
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

  it('keeps the focus on a field the agent went to while the screen came in', () => {
    const screen = page('<h1>Tambah</h1><input />');
    screen.querySelector('input')!.focus();
    focusScreenTitle(screen);
    expect(document.activeElement?.tagName).toBe('INPUT');
  });
});
