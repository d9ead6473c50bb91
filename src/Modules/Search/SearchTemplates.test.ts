/*
 * Checks that a hit's title is highlighted only where the markers enclose the query, and that
 * title and file type otherwise come out as text or a fallback class. The title table compares the
 * raw markup string; the other cases parse the markup and inspect the resulting elements.
 */
import { describe, expect, it } from 'vitest';
import { hitTemplate, strongFileName } from './SearchTemplates';

/**
 * Unwraps the result to its string, so the expected values show the escaping character by
 * character.
 */
const markup = (name: string, query: string) => strongFileName(name, query).value;

describe('strongFileName', () => {
  it.each([
    ['the marked query', '最深处的<>文档</>', '文档', '最深处的<span class="strong">文档</span>'],
    [
      'case aside, spelled as in the title',
      '接口文档<>.md</>',
      '.MD',
      '接口文档<span class="strong">.md</span>',
    ],
    [
      'markup in the query and the title as text',
      '&lt;/div&gt;<><b></>粗体',
      '<b>',
      '&amp;lt;/div&amp;gt;<span class="strong">&lt;b&gt;</span>粗体',
    ],
    ['pattern characters taken literally', 'a.b<>.*</>c', '.*', 'a.b<span class="strong">.*</span>c'],
    ['a bracket alone', 'alert<>(</>1)', '(', 'alert<span class="strong">(</span>1)'],
    [
      'only the first occurrence',
      '<>ab</>-<>ab</>',
      'ab',
      '<span class="strong">ab</span>-&lt;&gt;ab&lt;/&gt;',
    ],
    ['a marker around other words: no highlight', '<>文件</>夹', '文档', '&lt;&gt;文件&lt;/&gt;夹'],
    ['no marker', '设计稿', '设计', '设计稿'],
    ['an empty query', '<></>x', '', '&lt;&gt;&lt;/&gt;x'],
  ])('%s', (_label, name, query, expected) => {
    expect(markup(name, query)).toBe(expected);
  });

  it('makes no element of a hostile title', () => {
    const holder = document.createElement('div');
    // The earlier x in src=x is passed over, because the search looks for the query together with
    // its markers. Once parsed, the text must equal the title without those markers.
    holder.innerHTML = markup('<img src=x onerror=alert(1)><>x</>', 'x');
    expect(holder.querySelectorAll('img')).toHaveLength(0);
    expect(holder.textContent).toBe('<img src=x onerror=alert(1)>x');
  });
});

describe('hitTemplate', () => {
  it.each([
    ['a folder', 'dir', 'dir'],
    ['a document', 'vd-md', 'vd-md'],
    ['a type of other classes', 'vd-md modal-in', 'vd-default'],
    ['a type that closes the attribute', 'vd-md" onclick="x', 'vd-default'],
  ])('%s: its icon class', (_label, filetype, iconClass) => {
    const holder = document.createElement('ul');
    holder.innerHTML = hitTemplate({ index: 0, filetype, filename: 'a', query: 'a', editor: '' }).value;
    // The whole className is compared, so an extra class slipping in from the file type fails the
    // case too.
    expect(holder.querySelector('i.kelu-icon')?.className).toBe(`icon kelu-icon ${iconClass}`);
    expect(holder.querySelectorAll('[onclick]')).toHaveLength(0);
  });
});
