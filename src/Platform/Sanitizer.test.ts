/*
 * Follows stored markup on its way to the page: the tag scanner renames what the policy would
 * report, DOMPurify filters by the display profile, and carried styles are put back on the
 * elements. Tests stop at different stages, so an expected string shows the carrier attribute
 * after the scanner or the sanitizer, and a real style attribute only once the markup is in an
 * element. Rendered markdown is checked apart from this path.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDocumentStyles,
  carryStyles,
  describePictures,
  sanitizeDocumentMarkup,
  setDocumentMarkup,
} from './Sanitizer';
import { renderMarkdown } from './Markdown';

/**
 * Stops before styles are applied, so a style in the input comes out under the carrier name.
 */
const clean = (markup: string) => sanitizeDocumentMarkup(markup).value;

describe('the document sanitizer', () => {
  // The third column is a pattern that may match nowhere in the output, text included. That is why
  // "alert" stands beside "script": dropping the element but keeping its contents would still
  // fail. DOMPurify by itself accepts data: addresses on pictures, so that row depends on the
  // profile's own attribute hook.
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
    // The scanner renames base to an unknown element, which is not void, so the parser puts the
    // paragraph inside it. The sanitizer must drop that wrapper and keep its children; only
    // renamed script and style lose their contents.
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
    // A quoted value is copied whole up to its closing quote, so the ">" in the title does not end
    // the tag and its "style=x" is not taken for an attribute.
    setDocumentMarkup(host, '<p style="color: red" title="a>b style=x">t</p>');
    const p = host.querySelector('p') as HTMLElement;
    expect(p.style.color).toBe('red');
    expect(p.getAttribute('title')).toBe('a>b style=x');
    expect(host.querySelector('[data-kelu-style]')).toBeNull();
    // The style comes last because the carrier is removed and a new attribute is created through
    // the CSSOM, which also adds the semicolon.
    expect(host.innerHTML).toBe('<p title="a&gt;b style=x" style="color: red;">t</p>');
  });

  it('renames only inside tags: text and comments that mention style stay', () => {
    // Three lookalikes stay: plain text before any tag, a tag inside a comment, and the word
    // onclick as element text. The real attribute is matched whatever its case, and the blanks
    // around "=" and the quotes are copied.
    expect(carryStyles('style="x" <!-- <p style=1> --><b STYLE = \'c\'>onclick</b>')).toBe(
      'style="x" <!-- <p style=1> --><b data-kelu-style = \'c\'>onclick</b>',
    );
    expect(carryStyles('<p onClick=go()>')).toBe('<p kelu-dropped-onClick=go()>');
    // A "<" before a blank opens no tag, and a leading "=" counts as the first character of an
    // attribute name, as in the HTML standard.
    expect(carryStyles('a < b <p =x>')).toBe('a < b <p =x>');
  });

  it('applies nothing where no style was carried', () => {
    const host = document.createElement('div');
    host.innerHTML = '<p data-other="1">x</p>';
    applyDocumentStyles(host);
    expect(host.innerHTML).toBe('<p data-other="1">x</p>');
  });
});

describe('content is inert to the UI framework and the page', () => {
  // Rows give exact output. A class list left empty takes its attribute with it, while other
  // classes keep their order. An inline style survives even where the framework class goes. A
  // prefixed id moves behind the other attributes because it is removed and set again, and usemap
  // gets the same prefix as the map's name, or the picture would lose its map.
  it.each([
    [
      'a popup built from data-popup',
      '<a class="open-popup link" data-popup="<meta http-equiv=refresh content=0;url=//e.com>">x</a>',
      '<a class="link">x</a>',
    ],
    [
      'a popover named by data-popover',
      '<div class="open-popover" data-popover=".p">x</div>',
      '<div>x</div>',
    ],
    [
      'a link the framework lets leave',
      '<a class="external" href="https://e.com/">x</a>',
      '<a href="https://e.com/">x</a>',
    ],
    [
      'a link the framework takes back',
      '<a class="back link" href="/pdf.html" data-force="true">x</a>',
      '<a class="link" href="/pdf.html">x</a>',
    ],
    [
      'a popup closer',
      '<span class="close-popup ue-note" data-popup=".popup.modal-in">x</span>',
      '<span class="ue-note">x</span>',
    ],
    ['a tab switch', '<a class="tab-link" href="#tab-3" data-tab="#tab-3">x</a>', '<a href="#tab-3">x</a>'],
    ['whatever the back key taps', '<p class="backButton modal-button photo-browser">x</p>', '<p>x</p>'],
    [
      'a full-page tap target',
      '<div class="open-panel" style="position:fixed;inset:0"></div>',
      '<div data-kelu-style="position:fixed;inset:0"></div>',
    ],
    [
      'data attributes',
      '<p data-template="t" data-view=".view-main" data-kelu-style="color:red">x</p>',
      '<p data-kelu-style="color:red">x</p>',
    ],
    [
      "the comment thread's container id",
      '<div id="comment_container" class="messages">x</div>',
      '<div class="messages" id="user-content-comment_container">x</div>',
    ],
    [
      'ids and names the page looks up',
      '<p id="close-share">a</p><a name="tab-2">b</a>',
      '<p id="user-content-close-share">a</p><a name="user-content-tab-2">b</a>',
    ],
    [
      'an image map, on its own prefixed name',
      '<img src="/p.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://e.com/"></map>',
      '<img src="/p.png" usemap="#user-content-m"><map name="user-content-m"><area shape="rect" coords="0,0,9,9" href="https://e.com/"></map>',
    ],
    [
      'an image map area with a script address',
      '<map name="m"><area href="javascript:alert(1)"></map>',
      '<map name="user-content-m"><area></map>',
    ],
  ])('%s', (_case, markup, expected) => {
    expect(clean(markup)).toBe(expected);
  });

  // Comments and raw-text elements end where the parser ends them, so no tag it sees keeps a style
  // attribute, an event handler or a style, script or base element (each one a policy violation).
  const parsed = (markup: string) => new DOMParser().parseFromString(carryStyles(markup), 'text/html').body;
  // Each row tests where text ends and tags begin again. Raw text ignores quotes, so the "</xmp>"
  // inside a title value closes the element and the next paragraph is a real tag. Inside svg an
  // xmp holds ordinary tags, but a p first leaves the svg, and then xmp is raw text again.
  // DOMParser runs with scripting off, so noscript content is parsed as elements and must be
  // renamed too.
  it.each([
    ['<!--> <p style="color:red" onclick="x()">a</p> -->'],
    ['<!---> <p style="color:red">a</p> -->'],
    ['<!-- a --!> <p style="color:red">b</p> -->'],
    ['<!-- a -- > still a comment --> <b style="x">c</b>'],
    ['<xmp><p title="</xmp><p style=color:red onclick=x()>a</p>"></xmp>'],
    ['<XMP>a</xMp ><b style=x>b</b>'],
    ['<textarea><b title="</textarea><i style=x>c</i>"></b></textarea>'],
    ['<title><a title="</title><u style=x>t</u>"></a></title>'],
    ['<noembed>"</noembed><i style=x>n</i>'],
    ['<iframe>"</iframe><style>p{}</style><base href=/>'],
    ['<?php echo 1 ?><p style=x>a</p>'],
    ['</ x><p style=x>a</p>'],
    ['<!doctype html><p style=x onmouseover=y>a</p>'],
    ['<svg><xmp><g style="fill:red">a</g></xmp></svg>'],
    ['<svg><title><p style="x">a</p></title></svg>'],
    ['<svg><p><xmp>"</xmp><b style=x>a</b>'],
    ['<math><mi><svg><xmp><i style=x>a</i></xmp></svg></mi></math>'],
    ['<select><xmp></select><p style=x>a</p></xmp>'],
    ['<select><option>a<textarea></textarea><b style=x>b</b>'],
    ['<noscript><p style=x>a</p></noscript>'],
    ['<script><!--<script></script><p style=x></script>'],
  ])('%s', (markup) => {
    const body = parsed(markup);
    expect(body.querySelectorAll('[style], style, script, base')).toHaveLength(0);
    // Renamed handlers start with the dropped prefix, so a name that still starts with "on" is one
    // the scanner missed. Listing the names shows them when the check fails.
    const handlers = Array.from(body.querySelectorAll('*')).flatMap((el) =>
      el.getAttributeNames().filter((name) => name.startsWith('on')),
    );
    expect(handlers).toEqual([]);
  });

  it('leaves the text of raw-text elements and comments as it stands', () => {
    for (const markup of [
      '<xmp><p style="x">a</p></xmp>',
      '<textarea><b onclick=x>t</b></textarea>',
      '<!--><p>',
      '<plaintext><p style=x>',
    ]) {
      // Equality covers the whole string: renaming inside raw text would change what the reader
      // sees. After plaintext there is no end tag to find, so everything up to the end is copied.
      expect(carryStyles(markup)).toBe(markup);
    }
  });
});

describe('markdown', () => {
  it('shows markup written in the text as text and makes no script links', () => {
    const out = renderMarkdown('<div class="x">raw</div>\n\n[a](javascript:alert(1)) **b**').value;
    expect(out).toContain('&lt;div class="x"&gt;raw&lt;/div&gt;');
    expect(out).not.toMatch(/<a /);
    // Bold text must still be rendered, so output that merely escapes the whole source does not
    // pass.
    expect(out).toContain('<strong>b</strong>');
    expect(renderMarkdown('')).toMatchObject({ value: '' });
  });
});

describe('pictures of shown markup', () => {
  it('get an empty text where the markup gives none, and keep the text it gives', () => {
    const root = document.createElement('div');
    setDocumentMarkup(root, '<p><img src="/a.png"><img src="/b.png" alt="组织架构图"></p>');
    describePictures(root);
    // getAttribute gives null for a missing attribute, so the empty string proves that one was
    // set.
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual([
      '',
      '组织架构图',
    ]);
  });
});
