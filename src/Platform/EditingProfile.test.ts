/*
 * Checks that stored markup survives editing: active content goes, and whatever the user did not
 * touch comes back as the same text. The first group tests the stripping alone, on strings. The
 * second takes a document through the whole path: it is opened, put into a body, mounted, perhaps
 * changed through the DOM, and read back. Expected results are exact strings, because a changed
 * quote or entity already means that a part was serialised again instead of kept.
 */
import { describe, expect, it } from 'vitest';
import { EditingDocument, withoutActiveContent } from './EditingProfile';

/** A document as the desktop editor writes one, with a little of everything the editor must keep. */
const STORED = [
  '<p STYLE=\'font-family:"微软雅黑"; mso-line-height-rule:exactly\' id=intro>开头&nbsp;&#39;引&#x27;<br/></p>',
  '<img src="data:image/png;base64,iVBORw0KGgo=" alt=图><img src="https://cdn.example.com/a.png">',
  '<iframe src="https://video.example.com/embed/1" width=300></iframe>',
  '<style>.note { color: red }</style>',
  '<form action="https://forms.example.com/"><input name="q" value="x"><button formaction="/go">提交</button></form>',
  '<table style="border-collapse:collapse" class="ue-table-interlace-color-single"><tr><td style="width:50%;background:url(https://e.com/b.png)">1</td></tr></table>',
  '<o:p></o:p><!-- 备注 <b> -->',
].join('\n');
const ACTIVE = '<script>alert(1)</script>';

describe('removing active content', () => {
  // In the disguised address, the entity for character 9 decodes to a tab, and the tab and the
  // leading blank are dropped, which leaves a plain script scheme. The whole attribute goes then,
  // while the link and its text stay.
  it.each([
    ['a script element', `<p>a</p>${ACTIVE}<p>b</p>`, '<p>a</p><p>b</p>'],
    [
      'event handlers of any case',
      '<img src="/a.png" onerror="go()" ONload=go() alt=x>',
      '<img src="/a.png" alt=x>',
    ],
    [
      'script addresses, hidden by blanks or entities',
      '<a href=" java&#9;script:go()">x</a><a href="JavaScript&colon;go()">y</a>',
      '<a>x</a><a>y</a>',
    ],
    [
      'a script address in SVG animation',
      '<svg><animate attributeName="href" to="javascript:go()"/></svg>',
      '<svg><animate attributeName="href"/></svg>',
    ],
    ['a script after a comment that ends at once', `<!-->${ACTIVE}`, '<!-->'],
  ])('takes out %s', (_case, markup, expected) => {
    expect(withoutActiveContent(markup)).toBe(expected);
  });

  // Here the script is only text to the parser, inside a comment or a raw-text element, so there
  // is no script start tag to remove.
  it.each([
    ['a script in a comment', `<!-- ${ACTIVE} -->`],
    ['a script inside raw text', `<xmp>${ACTIVE}</xmp><textarea>${ACTIVE}</textarea>`],
    ['text that looks like a handler', '<p title="onclick=x">onload=y</p> a < b'],
    ['the document above', STORED],
  ])('leaves %s as it is', (_case, markup) => {
    expect(withoutActiveContent(markup)).toBe(markup);
  });
});

/**
 * Follows the order the document needs: `mount` must see the body filled from `editable` and still
 * unedited, because its snapshot is what `read` compares against. The fixed origin makes the
 * example addresses foreign, so they are carried rather than loaded.
 */
function opened(markup: string) {
  const document_ = new EditingDocument(markup, 'http://kelu.test');
  const body = document.createElement('div');
  body.innerHTML = document_.editable.value;
  document_.mount(body);
  return { doc: document_, body };
}

describe('a document in the editor', () => {
  it('is saved unchanged as it was stored, without its script', () => {
    const { doc, body } = opened(`${STORED}${ACTIVE}`);
    // The body equals its snapshot, so `read` returns the stored text directly; the script was
    // already taken out in the constructor.
    expect(doc.read(body)).toBe(STORED);
  });

  it('shows nothing that runs, loads from elsewhere or names the page', () => {
    const { body } = opened(`${STORED}${ACTIVE}`);
    expect(
      body.querySelector('script, iframe, form, style, input, button, [id], [name], [style*="url"]'),
    ).toBeNull();
    // In document order: the frame, the style sheet, the form and the comment. The input and
    // button have no placeholder of their own, since they are held within the form's text.
    expect(Array.from(body.querySelectorAll('kelu-held'), (held) => held.getAttribute('data-kind'))).toEqual([
      'frame',
      'hidden',
      'form',
      'hidden',
    ]);
    const [inline, remote] = Array.from(body.querySelectorAll('img'));
    expect(inline?.getAttribute('src')).toMatch(/^data:image\/png/);
    // The embedded data image keeps its address, while the one from another origin has it moved to
    // a carrying attribute.
    expect(remote?.hasAttribute('src')).toBe(false);
    // The style is carried through the markup and applied by `mount`; the table cell's style stays
    // in its carrier because it contains a URL.
    expect(body.querySelector('p')?.style.fontFamily).toContain('微软雅黑');
  });

  it('keeps the stored text of every part the user left alone, and puts back what an edited part held', () => {
    const { doc, body } = opened(`${STORED}${ACTIVE}`);
    // Only the table's markup now differs from what `mount` noted, so only the table is serialised
    // again. That is why the expected text gains a `tbody`, which the parser inserted, while the
    // rest keeps its odd quoting.
    (body.querySelector('td') as HTMLElement).textContent = '2';
    const table = /<table[^]*<\/table>/.exec(STORED)?.[0] ?? '';
    expect(doc.read(body)).toBe(
      STORED.replace(
        table,
        '<table style="border-collapse:collapse" class="ue-table-interlace-color-single"><tbody><tr>' +
          '<td style="width:50%;background:url(https://e.com/b.png)">2</td></tr></tbody></table>',
      ),
    );
  });

  it('writes an edited part with its held parts and carried attributes as they were stored', () => {
    const { doc, body } = opened(
      '<div STYLE=\'color:red\' id=a><iframe src="https://e.com/f"></iframe><img src="https://e.com/p.png">x</div><p>b</p>',
    );
    (body.querySelector('div') as HTMLElement).append('y');
    // The edited part is normalised by the serialiser, with lower-case names and double quotes,
    // but the frame and the image address return from where they were held or carried.
    expect(doc.read(body)).toBe(
      '<div style="color:red" id="a"><iframe src="https://e.com/f"></iframe><img src="https://e.com/p.png">xy</div><p>b</p>',
    );
  });

  it('writes a paragraph the user added once, and the one it was split from as it was', () => {
    const { doc, body } = opened('<p>a&#39;</p>\n<p>b</p>');
    const first = body.querySelector('p') as HTMLElement;
    // The shallow clone also copies the attribute with the part number, so two paragraphs now
    // claim part 0. Only the one whose markup is unchanged may give back the stored text.
    first.after(first.cloneNode(false));
    (first.nextSibling as HTMLElement).textContent = '新';
    // The apostrophe still written as an entity proves that the first paragraph was not serialised
    // again.
    expect(doc.read(body)).toBe('<p>a&#39;</p><p>新</p>\n<p>b</p>');
  });

  it('drops a held part the user deleted, and active content the user pasted', () => {
    const { doc, body } = opened('<p>a</p><iframe src="/x"></iframe><p>b</p>');
    body.querySelector('kelu-held')?.remove();
    // Pasted markup has never been through the constructor, so `read` has to strip it on the way
    // out.
    body.insertAdjacentHTML('beforeend', '<img src="/p.png" onerror="go()">');
    expect(doc.read(body)).toBe('<p>a</p><p>b</p><img src="/p.png">');
  });
});
