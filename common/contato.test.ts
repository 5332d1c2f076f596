/*
 * Pins which phones get a WhatsApp link and which only a call, across the ways a Brazilian number
 * is typed. The mobile check and the link are asserted together, because the link must exist
 * exactly when the phone is a mobile.
 */
import { ehCelular, linkLigar, linkWhatsApp } from './contato';

test.each([
  ['a mobile with DDD', '(11) 98888-7777', 'https://wa.me/5511988887777'],
  ['a mobile already with +55', '+55 11 98888-7777', 'https://wa.me/5511988887777'],
  ['a mobile whose DDD is 55', '(55) 99999-8888', 'https://wa.me/5555999998888'],
  ['a landline', '(62) 3333-4444', null],
  ['a landline with +55', '+55 62 3333-4444', null],
  ['eleven digits without the 9 after the DDD', '(11) 38888-7777', null],
  ['a mobile without DDD', '98888-7777', null],
  ['a DDD starting with 0', '(01) 98888-7777', null],
  ['no phone', '', null],
])('WhatsApp for %s (%s): %s', (_caso, telefone, link) => {
  expect(linkWhatsApp(telefone)).toBe(link);
  expect(ehCelular(telefone)).toBe(link !== null);
});

test('the prepared text goes in the link', () => {
  expect(linkWhatsApp('(11) 98888-7777', 'Olá, tudo bem?')).toBe('https://wa.me/5511988887777?text=Ol%C3%A1%2C%20tudo%20bem%3F');
});

// Ten or eleven national digits go out with +55. "3333-4444" has eight and is dialled without a
// country code, while "190" falls under the minimum of eight.
test.each([
  ['a landline', '(62) 3333-4444', 'tel:+556233334444'],
  ['a mobile', '(11) 98888-7777', 'tel:+5511988887777'],
  ['a landline with +55', '+55 62 3333-4444', 'tel:+556233334444'],
  ['a local number without DDD', '3333-4444', 'tel:33334444'],
  ['too short', '190', null],
])('a call to %s (%s): %s', (_caso, telefone, link) => {
  expect(linkLigar(telefone)).toBe(link);
});
