// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

/**
 * Puts the sanitised text through innerHTML of a detached div, so a test looks at the elements a
 * browser would build from it and not at the string itself.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  it('removes scripts and keeps the text around them', () => {
    const box = parse('<p>公告</p><script>window.hacked = 1</script><p>内容</p>');
    expect(box.querySelector('script')).toBeNull();
    // textContent would include the words of a script element left in, so this also shows that the
    // script's code went with its tag.
    expect(box.textContent).toBe('公告内容');
  });

  it.each([
    '<img src="x.png" onerror="alert(1)">',
    '<p onclick="alert(1)" onmouseover="alert(2)">x</p>',
    '<svg onload="alert(1)"><circle r="1"></circle></svg>',
  ])('removes event handlers: %s', (html) => {
    const box = parse(html);
    for (const el of box.querySelectorAll('*')) {
      // Names are checked, not values: the attributes sanitizeHtml adds itself, such as loading on
      // a picture, pass.
      expect([...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([]);
    }
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '&#106;avascript:alert(1)',
    'jav&#x09;ascript:alert(1)',
    '&#x6A;&#x61;vascript&colon;alert(1)',
  ])('removes the non-web link %j', (href) => {
    // Character references are left as written, so the HTML parser decodes them before any address
    // is tested. "javascript:" then fits none of ALLOWED_URI's alternatives: the scheme is not
    // listed, it starts with a letter, and its run of letters ends at a colon.
    const a = parse(`<a href="${href.replace(/"/g, '&quot;')}">点我</a>`).querySelector('a');
    expect(a?.textContent).toBe('点我');
    expect(a?.hasAttribute('href')).toBe(false);
  });

  it.each([
    'https://shop.example/p/1',
    'http://a.b/c',
    '/pages/product/product?id=5',
    'tel:4001234567',
  ])('keeps the link %s', (href) => {
    const a = parse(`<a href="${href}">x</a>`).querySelector('a');
    // getAttribute gives the address as written; the href property would resolve "/pages/..."
    // against the document.
    expect(a?.getAttribute('href')).toBe(href);
  });

  it('keeps formatting and pictures; drops style blocks', () => {
    const box = parse(
      '<style>body{display:none}</style><p><b>粗</b><img src="https://a.b/c.png"></p>',
    );
    expect(box.querySelector('style')).toBeNull();
    expect(box.querySelector('b')?.textContent).toBe('粗');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://a.b/c.png');
  });

  it("leaves a picture without a text out for a screen reader, and keeps the shop's own", () => {
    const box = parse('<img src="a.png"><img src="b.png" alt="新款外观">');
    // The alt property reads '' when the attribute is missing, so the role is what tells the two
    // pictures apart.
    expect(
      Array.from(box.querySelectorAll('img')).map((i) => [i.getAttribute('role'), i.alt]),
    ).toEqual([
      ['presentation', ''],
      [null, '新款外观'],
    ]);
  });

  it('drops forms and their fields, keeping their words: a tapped button would leave the page', () => {
    const box = parse(
      '<form action="javascript:alert(1)"><label>数量<input name="n"></label>' +
        '<button formaction="javascript:alert(2)">提交</button><textarea>备注</textarea>' +
        '<select><option>红</option></select></form><marquee>滚动</marquee>',
    );
    expect(box.querySelector('form, input, button, textarea, select, marquee')).toBeNull();
    // One string in document order: label, button, textarea, option, marquee.
    expect(box.textContent).toBe('数量提交备注红滚动');
  });

  // Markup that changes meaning when the sanitised text is parsed again (as v-html does).
  it.each([
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
    '<template><img src=x onerror=alert(1)><script>alert(2)</script></template>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  ])('nothing that runs comes back on a second parse: %s', (html) => {
    const again = document.createElement('div');
    // Reading innerHTML writes the first box out as text again, and this second box parses that
    // text, where nesting may come out differently.
    again.innerHTML = parse(html).innerHTML;
    expect(again.querySelector('script, style, template')).toBeNull();
    for (const el of again.querySelectorAll('*')) {
      expect([...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([]);
    }
  });

  it.each([null, undefined, ''])('answers "" for %s', (value) => {
    // All three are falsy, so the answer comes before a purifier is built.
    expect(sanitizeHtml(value)).toBe('');
  });
});
