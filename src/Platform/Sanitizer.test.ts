import { describe, expect, it } from 'vitest';
import {
  applyDocumentStyles,
  carryStyles,
  describePictures,
  sanitizeDocumentMarkup,
  setDocumentMarkup,
} from './Sanitizer';
import { renderMarkdown } from './Markdown';

const clean = (markup: string) => sanitizeDocumentMarkup(markup).value;

describe('the document sanitizer', () => {
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', /<script|alert/],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', /onerror|alert/],
    ['a javascript: link', '<a href=" javascript:alert(1)">x</a>', /javascript|href/],
    ['a javascript: link with controls', '<a href="java&#9;script:alert(1)">x</a>', /href/],
    ['a data: link', '<a href="data:text/html,x">x</a>', /href/],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', /src/],
    [
      'an iframe with srcdoc',
      '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>',
      /iframe|srcdoc/,
    ],
    ['object and embed', '<object data="/x"></object><embed src="/x">', /object|embed/],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://e.com/">', /meta|refresh/],
    ['a base element', '<base href="https://e.com/"><p>after</p>', /base|e\.com/],
    ['a form', '<form action="https://e.com/"><input name="q"></form>', /form|action/],
    [
      'SVG with script',
      '<svg><script>alert(1)</script><a href="javascript:alert(1)"><circle r="1"/></a></svg>',
      /script|javascript/,
    ],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', /style|display/],
  ])('drops %s', (_case, markup, forbidden) => {
    expect(clean(markup)).not.toMatch(forbidden);
  });

  it('keeps what follows a removed base element, and the document classes', () => {
    expect(clean('<base href="/"><p class="tail">after</p>')).toBe('<p class="tail">after</p>');
    expect(
      clean('<table class="ue-table-interlace-color-single"><tbody><tr><td>1</td></tr></tbody></table>'),
    ).toContain('class="ue-table-interlace-color-single"');
    expect(clean('<a href="https://e.com/a?b=1">x</a><a href="/12/3">y</a>')).toBe(
      '<a href="https://e.com/a?b=1">x</a><a href="/12/3">y</a>',
    );
  });

  it('carries inline styles past the parser and gives them to the elements in the page', () => {
    const host = document.createElement('div');
    setDocumentMarkup(host, '<p style="color: red" title="a>b style=x">t</p>');
    const p = host.querySelector('p') as HTMLElement;
    expect(p.style.color).toBe('red');
    expect(p.getAttribute('title')).toBe('a>b style=x');
    expect(host.querySelector('[data-kelu-style]')).toBeNull();
    expect(host.innerHTML).toBe('<p title="a&gt;b style=x" style="color: red;">t</p>');
  });

  it('renames only inside tags: text and comments that mention style stay', () => {
    expect(carryStyles('style="x" <!-- <p style=1> --><b STYLE = \'c\'>onclick</b>')).toBe(
      'style="x" <!-- <p style=1> --><b data-kelu-style = \'c\'>onclick</b>',
    );
    expect(carryStyles('<p onClick=go()>')).toBe('<p kelu-dropped-onClick=go()>');
    expect(carryStyles('a < b <p =x>')).toBe('a < b <p =x>');
  });

  it('applies nothing where no style was carried', () => {
    const host = document.createElement('div');
    host.innerHTML = '<p data-other="1">x</p>';
    applyDocumentStyles(host);
    expect(host.innerHTML).toBe('<p data-other="1">x</p>');
  });
});

describe('markdown', () => {
  it('shows markup written in the text as text and makes no script links', () => {
    const out = renderMarkdown('<div class="x">raw</div>\n\n[a](javascript:alert(1)) **b**').value;
    expect(out).toContain('&lt;div class="x"&gt;raw&lt;/div&gt;');
    expect(out).not.toMatch(/<a /);
    expect(out).toContain('<strong>b</strong>');
    expect(renderMarkdown('')).toMatchObject({ value: '' });
  });
});

describe('pictures of shown markup', () => {
  it('get an empty text where the markup gives none, and keep the text it gives', () => {
    const root = document.createElement('div');
    setDocumentMarkup(root, '<p><img src="/a.png"><img src="/b.png" alt="组织架构图"></p>');
    describePictures(root);
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual([
      '',
      '组织架构图',
    ]);
  });
});
