/*
 * Checks that the returned function gives the focus back to whatever had it at the call, in three
 * situations: the opener is ready, is disabled for a while, or has left the page. Each case
 * focuses real buttons in the document body, which is emptied afterwards.
 */
import { keepFocusForReturn } from './focus-return';
import { settle } from '../testing/settle';

describe('keepFocusForReturn', () => {
  afterEach(() => document.body.replaceChildren());

  function button(name: string): HTMLButtonElement {
    const element = document.createElement('button');
    element.textContent = name;
    document.body.append(element);
    return element;
  }

  it('hands the focus back to the opener once the overlay has taken it', () => {
    const opener = button('Hapus');
    opener.focus();
    const returnFocus = keepFocusForReturn();
    button('Batal').focus();
    returnFocus();
    expect(document.activeElement).toBe(opener);
  });

  it('waits for a button whose action is under way to be enabled again', async () => {
    const opener = button('Hapus');
    opener.focus();
    const returnFocus = keepFocusForReturn();
    opener.disabled = true;
    // The focus must be on the body here: once the button is enabled, the helper takes the focus
    // back only from there.
    (document.activeElement as HTMLElement | null)?.blur();
    returnFocus();
    expect(document.activeElement).toBe(document.body);
    opener.disabled = false;
    await settle();
    // The observer asks for its frame first, so this later one resolves after the focus has moved.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where it is when the opener has gone with its screen', () => {
    const opener = button('Hapus');
    opener.focus();
    const returnFocus = keepFocusForReturn();
    const next = button('Ya');
    next.focus();
    opener.remove();
    returnFocus();
    expect(document.activeElement).toBe(next);
  });
});
