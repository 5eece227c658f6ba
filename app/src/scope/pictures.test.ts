/*
 * Checks `pictureAddress` row by row: a case's name, the picture's address, the board's endpoint,
 * the page's address and the result, '' standing for no picture.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './pictures';

describe('picture address', () => {
  it.each([
    [
      'a secure logo, anywhere',
      'https://cdn.example/a.png',
      '/api',
      'https://app.example/',
      'https://cdn.example/a.png',
    ],
    [
      'a plain one on a plain page',
      'http://board.example/logos/a.png',
      '/api',
      'http://board.example/',
      'http://board.example/logos/a.png',
    ],
    [
      "the board's own over its secure address",
      'http://board.example:8080/logos/a.png?v=2',
      'https://board.example/api',
      'https://app.example/',
      'https://board.example/logos/a.png?v=2',
    ],
    [
      'the same for a board on the page’s own origin',
      'http://127.0.0.1:8080/logos/a.png',
      '/api',
      'https://127.0.0.1:8443/',
      'https://127.0.0.1:8443/logos/a.png',
    ],
    [
      'none for another host’s plain picture on a secure page',
      'http://cdn.example/a.png',
      'https://board.example/api',
      'https://app.example/',
      '',
    ],
    [
      'none for a board reached only plainly',
      'http://board.example/logos/a.png',
      'http://board.example/api',
      'https://localhost/',
      '',
    ],
    ['none for what is no web address', 'javascript:alert(1)', '/api', 'https://app.example/', ''],
    ['none for no logo', '', '/api', 'https://app.example/', ''],
    ['none for a broken address', 'http://', '/api', 'https://app.example/', ''],
  ])('%s', (_case, address, endpoint, page, expected) => {
    // A relative endpoint takes its origin from the page. With the page on port 8443, a plain
    // picture on port 8080 of the same host comes back on 8443: only host names are compared, and
    // the path and query are kept.
    expect(pictureAddress(address, endpoint, page)).toBe(expected);
  });
});
