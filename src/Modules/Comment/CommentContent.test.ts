/*
 * Checks how stored comment markup becomes display nodes, how the editable input is read back,
 * where a mention lands, and how message times are worded. Display cases go through
 * commentFragment; reading and inserting cases build a detached div and hand it to the function
 * under test. Results are compared as serialized markup, so attribute order and entity escaping
 * count. The cases pass no state to one another, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { commentFragment, insertMention, mentionElement, readComment } from './CommentContent';
import { formatMessageTime } from './CommentTime';

/** The rebuilt comment as markup, to see exactly which elements and attributes survived. */
function shown(markup: string): string {
  // The holder is never attached to the page. Serializing it turns a text "<" back into "&lt;",
  // which is why escaped input is expected to come out escaped.
  const holder = document.createElement('div');
  holder.appendChild(commentFragment(markup));
  return holder.innerHTML;
}

/**
 * Class first, then contenteditable, as mentionNode sets them: serialization keeps that order, so
 * swapping them there breaks these comparisons.
 */
const MENTION =
  '<span class="atwho-inserted" contenteditable="false"><span data-atwho-passport-id="1002">@李雷</span></span>';

// For the two divs, the first adds no break before 一, since nothing precedes it, and one behind
// it. The second finds that break already last and adds only its own behind 二.
describe('stored comments in a bubble', () => {
  it.each([
    ['plain text and line breaks', '第一行<br>第二行', '第一行<br>第二行'],
    [
      'a mention element (the parser reads its line end as a line feed)',
      `${MENTION}\r\n看看`,
      `${MENTION}\n看看`,
    ],
    ['markup typed as text stays text', '&lt;b&gt;粗体&lt;/b&gt;', '&lt;b&gt;粗体&lt;/b&gt;'],
    ['a picture with a handler gives nothing', '<img src=x onerror=alert(1)>', ''],
    ['a script link gives its text only', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['scripts and styles give nothing', '<script>alert(1)</script><style>*{}</style>好', '好'],
    [
      'other elements give their text, their attributes go',
      '<b onmouseover="x" style="color:red">粗</b><svg onload=alert(1)>字</svg>',
      '粗字',
    ],
    [
      'direction controls go, and right-to-left text is isolated',
      '合同\u202Efdp.exe <i>تقرير</i>',
      '合同fdp.exe \u2068تقرير\u2069',
    ],
    ['lines wrapped in blocks become breaks', '<div>一</div><div>二</div>', '一<br>二<br>'],
    [
      'a mention with extra attributes keeps only its own',
      '<span class="atwho-inserted x" onclick="alert(1)"><span data-atwho-passport-id="7" style="x">@王</span></span>',
      '<span class="atwho-inserted" contenteditable="false"><span data-atwho-passport-id="7">@王</span></span>',
    ],
    [
      'a mention whose id is not a passport id is text',
      '<span class="atwho-inserted"><span data-atwho-passport-id="1 onclick=x">@王</span></span>',
      '@王',
    ],
  ])('%s', (_case, markup, expected) => {
    expect(shown(markup)).toBe(expected);
  });

  it('runs nothing and loads nothing while parsing', () => {
    // The picture's handler writes this same flag if it ever runs, so it has to start out false.
    (window as unknown as { hit?: boolean }).hit = false;
    shown('<img src=x onerror="window.hit=true"><iframe src="javascript:window.hit=true"></iframe>');
    expect((window as unknown as { hit?: boolean }).hit).toBe(false);
  });
});

describe('reading the comment input', () => {
  // Cases append real nodes instead of parsing markup, so "\r\n" reaches readComment as typed; the
  // HTML parser would make it a line feed.
  const input = (build: (el: HTMLElement) => void) => {
    const el = document.createElement('div');
    build(el);
    return readComment(el);
  };

  it('gives clean markup with its mentions in order, repeats included', () => {
    const typed = input((el) => {
      // The outer blanks and the last line end are there to be trimmed; the line end between the
      // two mentions stays.
      el.append(
        '  看 ',
        mentionElement(document, 1002, '<b>李雷</b>'),
        '\r\n',
        mentionElement(document, 1002, '李雷'),
        '\r\n  ',
      );
    });
    expect(typed.mentions).toEqual(['1002', '1002']);
    expect(typed.empty).toBe(false);
    expect(typed.markup).toBe(
      '看 <span class="atwho-inserted" contenteditable="false"><span data-atwho-passport-id="1002">@&lt;b&gt;李雷&lt;/b&gt;</span></span>\r\n' +
        '<span class="atwho-inserted" contenteditable="false"><span data-atwho-passport-id="1002">@李雷</span></span>',
    );
  });

  it('counts blanks, no-break spaces and line breaks alone as empty', () => {
    expect(input((el) => el.append('\u00a0 \u00a0', document.createElement('br'))).empty).toBe(true);
  });
});

describe('putting a mention where its "@" was typed', () => {
  const M = (id: number, name: string) =>
    `<span class="atwho-inserted" contenteditable="false"><span data-atwho-passport-id="${id}">@${name}</span></span>`;
  // Spelled out and not imported, so a changed MENTION_TAIL makes these rows fail.
  const TAIL = '\r\n';

  // The input as the browser left it, the caret (text node index and offset) if any, and the result.
  it.each([
    ['the only text', '请看@', [0, 3], `请看${M(1002, '李雷')}${TAIL}`],
    // The browser types after a mention in front of its tail: the "@" goes, the tail is shared (the
    // markup of these rows is parsed, which reads the tail's line end as a line feed).
    [
      'typed in front of an earlier tail',
      `请看${M(1003, '韩梅梅')}和@${TAIL}`,
      [1, 2],
      `请看${M(1003, '韩梅梅')}和${M(1002, '李雷')}\n`,
    ],
    [
      'the same without a caret',
      `请看${M(1003, '韩梅梅')}和@${TAIL}`,
      null,
      `请看${M(1003, '韩梅梅')}和${M(1002, '李雷')}\n`,
    ],
    [
      'an "@" alone in its text node',
      `${M(1003, '韩梅梅')}@`,
      [0, 1],
      `${M(1003, '韩梅梅')}${M(1002, '李雷')}${TAIL}`,
    ],
    ['an "@" inside the text, caret behind it', 'a@b', [0, 2], `a${M(1002, '李雷')}${TAIL}b`],
    ['no "@" at the end', 'abc', null, `abc${M(1002, '李雷')}${TAIL}`],
  ] as const)('%s', (_, before, caret, after) => {
    const input = document.createElement('div');
    input.innerHTML = before;
    // Only direct text children are listed, so a caret's first number skips mentions: in the
    // earlier-tail row, [1, 2] is the text behind 韩梅梅's mention, just after "和@".
    const texts = [...input.childNodes].filter((n): n is Text => n instanceof Text);
    const point = caret ? { node: texts[caret[0]]!, offset: caret[1] } : null;
    insertMention(input, mentionElement(document, 1002, '李雷'), point);
    expect(input.innerHTML).toBe(after);
  });
});

describe('time texts', () => {
  // Months count from zero, so this is 10 March, 08:00. Both sides use local parts, so the rows
  // don't depend on the machine's time zone. The "today" row, 09:05, lies later than this: the
  // calendar day is compared, not the distance.
  const now = new Date(2026, 2, 10, 8, 0, 0);
  const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000;
  it.each([
    ['today', at(2026, 2, 10, 9, 5), '今天 09:05'],
    ['yesterday at 23:59', at(2026, 2, 9, 23, 59), '昨天 23:59'],
    ['two days ago', at(2026, 2, 8, 14, 22), '03-08 14:22'],
    ['an earlier year shows month and day only', at(2024, 11, 31, 7, 1), '12-31 07:01'],
  ])('%s', (_case, seconds, expected) => {
    expect(formatMessageTime(seconds, now)).toBe(expected);
  });
});
