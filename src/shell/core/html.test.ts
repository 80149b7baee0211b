import { describe, expect, it } from 'vitest';
import { escapeHtml, html, raw } from './html';

describe('html template', () => {
  it('escapes interpolated values but not nested markup', () => {
    const title = '<img src=x onerror=alert(1)> & "q" \'s\'';
    const out = html`<b title="${title}">${html`<i>${title}</i>`}</b>${raw('<br>')}`;
    expect(out.toString()).toBe(
      '<b title="&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot; &#039;s&#039;">' +
        '<i>&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot; &#039;s&#039;</i></b><br>',
    );
  });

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
});
