/*
 * Runs dialLink over a table of rows, each holding a test title, an input and the exact link
 * expected, or undefined where the input must give none.
 */
import { dialLink } from './dial-link';

// Separators go before the prefix is judged: "0266-221.110 5" becomes "02662211105", then its
// leading 0 gives way to "+62"; " - " shrinks to nothing and gets no link.
describe('dialLink', () => {
  it.each([
    ['a national mobile number', '081234567890', 'tel:+6281234567890'],
    [
      'a national number written with spaces, dots and dashes',
      '0266-221.110 5',
      'tel:+622662211105',
    ],
    ['an international number', '+6281234567890', 'tel:+6281234567890'],
    ['an international number written with spaces', '+62 812 3456 7890', 'tel:+6281234567890'],
    ['the police', '110', 'tel:110'],
    ['the emergency number', '112', 'tel:112'],
    ['a five-digit service number', '14045', 'tel:14045'],
    ['a number in another form', '6281234', 'tel:6281234'],
    ['a service code with star and hash', '*123#', 'tel:*123#'],
    ['a script after the number', 'tel:+62812;alert(1)//', undefined],
    ['a number with a pause or a query', '0812,1?x=1', undefined],
    ['a "+" anywhere but in front', '0812+34', undefined],
    ['a bare "+"', '+', undefined],
    ['letters', '0812-CALL-ME', undefined],
    ['no number', null, undefined],
    ['an empty number', '', undefined],
    ['only separators', ' - ', undefined],
  ])('%s', (_name, number, link) => {
    // toBe tells undefined from null and "", so a refused number must return undefined itself.
    expect(dialLink(number)).toBe(link);
  });
});
