/*
 * Covers the functions that turn outside values into addresses, path segments and phone links, or
 * refuse them. Expected results follow how the URL parser reads a text, not how it looks, hence
 * the many rows with tabs, line breaks and backslashes.
 */
import { describe, expect, it } from 'vitest';
import { isLocalPath, pathSegment, safeUrl, telHref } from './safe';

describe('safeUrl', () => {
  it.each([
    ['https://img.quarvel.uz/a.jpg', 'https://img.quarvel.uz/a.jpg'],
    ['HTTP://example.com', 'http://example.com/'],
    ['/media/listings/1/photo.jpg', '/media/listings/1/photo.jpg'],
    ['  /assets/x.svg  ', '/assets/x.svg'],
    ['assets/listing-1.svg', 'assets/listing-1.svg'],
    ['./a.png', './a.png'],
    ['?page=2', '?page=2'],
    ['#top', '#top'],
    ['a/b:c', 'a/b:c'],
    // The browser drops tabs and line breaks; what it keeps on this origin passes in the form it reads.
    ['/media/a\t.jpg', '/media/a.jpg'],
    ['/media/\nphoto.jpg', '/media/photo.jpg'],
    ['\u0001/assets/x.svg\u0000', '/assets/x.svg'],
    ['/a//b.jpg', '/a//b.jpg'],
  ])('keeps %j as %j', (value, expected) => {
    expect(safeUrl(value)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'vbscript:msgbox(1)',
    'blob:https://a/b',
    'tel:+998901234567',
    '//evil.example/x.jpg',
    '\\\\evil.example\\x',
    '/\\evil.example/x',
    // Forms that resolve to another host once the browser has removed tabs and line breaks or read "\\" as "/".
    '/\t/evil.example/x',
    '/\n/evil.example',
    '/\r\n/evil.example',
    '\t//evil.example',
    '\\/evil.example',
    '/\t\\evil.example',
    ' //evil.example',
    '\u0000//evil.example',
    'java\r\nscript:alert(1)',
    '',
    '   ',
  ])('refuses %j', (value) => {
    // A non-empty fallback tells a refusal apart from an empty result.
    expect(safeUrl(value, '/assets/fallback.svg')).toBe('/assets/fallback.svg');
  });

  it.each([null, undefined, 12, {}])('gives the fallback for the non-text %j', (value) => {
    expect(safeUrl(value)).toBe('');
  });
});

describe('pathSegment', () => {
  // Encoding leaves dots alone, so '..' needs its own step; '...' has no special meaning in a path
  // and stays.
  it.each([
    ['6652f1a0c4e8b2000000001', '6652f1a0c4e8b2000000001'],
    ['../admin/users', '..%2Fadmin%2Fusers'],
    ['a?b=1#c', 'a%3Fb%3D1%23c'],
    ['демо 1', '%D0%B4%D0%B5%D0%BC%D0%BE%201'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['...', '...'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('encodes %j as %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it('never lets an id climb out of its path', () => {
    for (const id of ['..', '.', '../x', '%2e%2e', '..%2F']) {
      // `URL` resolves dot segments as a request would: a bare '..' would give '/api/v1/similar'
      // and fail the first check below.
      const url = new URL(`/api/v1/listings/${pathSegment(id)}/similar`, 'http://127.0.0.1');
      expect(url.pathname.startsWith('/api/v1/listings/')).toBe(true);
      expect(url.pathname.endsWith('/similar')).toBe(true);
    }
  });
});

describe('telHref', () => {
  // Digits are gathered from the whole text, so the third row keeps 1, 2 and the 1 in brackets.
  it.each([
    ['+998 (90) 123-45-67', 'tel:+998901234567'],
    ['90 123 45 67', 'tel:901234567'],
    ['12;javascript:alert(1)', 'tel:121'],
    ['не указан', ''],
    ['', ''],
    [null, ''],
    [998901234567, 'tel:998901234567'],
  ])('%j gives %j', (value, expected) => {
    expect(telHref(value)).toBe(expected);
  });
});

describe('isLocalPath', () => {
  // Unlike `safeUrl`, a path holding tabs or line breaks is refused, not stripped.
  // '/..//evil.example' stays on the probe origin, but its path becomes '//evil.example', which
  // the separate pathname check catches.
  it.each([
    ['/cabinet', true],
    ['/listing/abc?contact=phone', true],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['/\t/evil.example', false],
    ['/\n\\evil.example', false],
    ['/\\/evil.example', false],
    ['/..//evil.example', false],
    ['https://evil.example', false],
    ['cabinet', false],
    ['', false],
    [null, false],
  ])('%j is %j', (value, expected) => {
    expect(isLocalPath(value)).toBe(expected);
  });
});
