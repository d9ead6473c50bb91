import { describe, expect, it } from 'vitest';
import { htmlDifference } from './HtmlDiff';

const marks = (markup: string) => {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return {
    ins: Array.from(box.querySelectorAll('ins.htmldiff-ins'), (e) => e.textContent),
    del: Array.from(box.querySelectorAll('del.htmldiff-del'), (e) => e.textContent),
    box,
  };
};

describe('htmlDifference', () => {
  it.each([
    ['one Chinese character changed', '<p>会议纪要初稿</p>', '<p>会议纪要定稿</p>', ['定'], ['初']],
    [
      'Chinese characters added at the end',
      '<p>参会人员：李雷</p>',
      '<p>参会人员：李雷、韩梅梅</p>',
      ['、韩梅梅'],
      [],
    ],
    ['a Latin word replaced as a whole', '<p>This is text</p>', '<p>That is text</p>', ['That'], ['This']],
    ['a paragraph removed', '<p>留下</p><p>删掉</p>', '<p>留下</p>', [], ['删掉']],
  ])('%s', (_name, before, after, ins, del) => {
    const found = marks(htmlDifference(before, after).value);
    expect(found.ins).toEqual(ins);
    expect(found.del).toEqual(del);
  });

  it('marks of the documents themselves stay without the classes', () => {
    const found = marks(htmlDifference('<p><ins>原有</ins>甲</p>', '<p><ins>原有</ins>乙</p>').value);
    expect(found.box.querySelectorAll('ins:not(.htmldiff-ins)')).toHaveLength(1);
    expect(found.ins).toEqual(['乙']);
  });

  it('takes active content out of both sides', () => {
    const out = htmlDifference(
      '<p>旧</p>',
      '<p onclick="alert(1)">新<img src=x onerror=alert(1)></p><script>alert(1)</script>',
    ).value;
    expect(out).not.toMatch(/onclick|onerror|<script/i);
    expect(marks(out).ins.join('')).toContain('新');
  });
});
