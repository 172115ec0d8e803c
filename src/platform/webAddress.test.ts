/*
 * Checks `webAddress` from both sides: one table pins the normal form of accepted addresses, the
 * other the values that give undefined.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './webAddress';

describe('the addresses that may be opened', () => {
  // Parsing lower-cases scheme and host and drops outer blanks; the blank inside `a b.pdf` becomes
  // %20, while an existing %E5 is not encoded again.
  it.each([
    ['https://files.example/a.pdf', 'https://files.example/a.pdf'],
    [
      'http://127.0.0.1:4173/files/attach/x?name=%E5%8F%91',
      'http://127.0.0.1:4173/files/attach/x?name=%E5%8F%91',
    ],
    ['HTTPS://Files.Example/报价单.pdf', 'https://files.example/%E6%8A%A5%E4%BB%B7%E5%8D%95.pdf'],
    ['  https://files.example/a b.pdf ', 'https://files.example/a%20b.pdf'],
  ])('%j opens as %j', (value, opened) => {
    expect(webAddress(value)).toBe(opened);
  });

  // The relative path and `//files.example` fail to parse without a base; `tel:` parses and is
  // refused by its protocol.
  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file on the phone', 'file:///etc/passwd'],
    ['another app', 'tel:10086'],
    ['a relative path', '/upload/a.pdf'],
    ['an address without scheme', '//files.example/a.pdf'],
    ['an empty text', ''],
    ['a number', 42],
    ['a record', { url: 'https://files.example/a.pdf' }],
    ['null', null],
  ])('refuses %s', (_name, value) => {
    expect(webAddress(value)).toBeUndefined();
  });
});
