/*
 * Checks that a value placed into markup comes out as text unless the module itself made it as
 * markup. Most cases compare the rendered string; the last also writes into an element, so it
 * needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, raw, setHtml, type SafeHtml } from './html';

describe('html template', () => {
  it('escapes interpolated values but not nested markup', () => {
    const title = '<img src=x onerror=alert(1)> & "q" \'s\'';
    const out = html`<b title="${title}">${html`<i>${title}</i>`}</b>${raw('<br>')}`;
    expect(out.toString()).toBe(
      '<b title="&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot; &#039;s&#039;">' +
        '<i>&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot; &#039;s&#039;</i></b><br>',
    );
  });

  // Null prints as 'null' here, yet vanishes in a template, which drops it before escaping.
  // Existing entities are escaped again.
  it.each([
    [null, 'null'],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
    ['a<b', 'a&lt;b'],
    ['"q" \'s\'', '&quot;q&quot; &#039;s&#039;'],
    ['&amp;', '&amp;amp;'],
  ])('escapeHtml(%j) is %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });

  it('joins arrays and drops false and nullish values', () => {
    const list = html`<ul>${['<a>', html`<li>x</li>`]}${false}${null}</ul>`;
    expect(list.toString()).toBe('<ul>&lt;a&gt;<li>x</li></ul>');
  });

  it('takes records parsed from data as text even when they carry the markup field', () => {
    // The parsed record has the right field but was never added to the module's set, so it prints
    // as [object Object].
    const forged: unknown = JSON.parse('{"__html":"<img src=x onerror=alert(1)>"}');
    const list: unknown = JSON.parse('[{"__html":"<b>x</b>"}, 7, null]');
    const out = html`<h1>${forged}</h1><p>${list}</p>`.toString();
    expect(out).not.toContain('<img');
    expect(out).not.toContain('<b>');
    expect(out).toBe('<h1>[object Object]</h1><p>[object Object]7</p>');

    const host = document.createElement('div');
    // The cast only satisfies the compiler; `setHtml` repeats the membership check at run time.
    setHtml(host, forged as SafeHtml);
    expect(host.querySelector('img')).toBeNull();
  });
});
