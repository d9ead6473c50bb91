/*
 * Checks the rules that decide what a document page offers: which viewer a record gets, which
 * entries its bar holds and where a tapped link leads. Tables of cases feed plain values to the
 * functions and compare what they return, so no page, request or viewer is involved. The bar cases
 * share one base set of conditions, which each row copies and changes, so the rows do not depend
 * on their order.
 */
import { describe, expect, it } from 'vitest';
import { chooseViewer, extraCase, readInt, type DocRecord } from './PreviewRecord';
import { menuEntries, splitMenu, type MenuConditions } from './PreviewBottomToolBar';
import { routeLink } from './RichText/LinkRouting';

describe('the viewer of a record', () => {
  // The rows also pin the order of the tests in chooseViewer(): a picture without download right
  // stays 'image' because pictures are tested before the extra case. Watermark "0" reads as 0 and
  // 'x' as NaN; neither is above 0, so both stay rich text.
  it.each<[string, DocRecord, string]>([
    ['rich text', { filetype: 'vd-wiki' }, 'richText'],
    ['rich text with watermark 8', { filetype: 'vd-wiki', watermark_type: 8 }, 'imageStream'],
    [
      'rich text with watermark "0" and download',
      { filetype: 'vd-wiki', watermark_type: '0', can_download: 1 },
      'richText',
    ],
    ['text without download right', { filetype: 'vd-txt', can_download: '0' }, 'imageStream'],
    ['a picture without download right', { filetype: 'vd-img', can_download: 0 }, 'image'],
    ['a picture-like class', { filetype: 'vd-psd' }, 'image'],
    ['markdown with convert_to_pic null', { filetype: 'vd-md', convert_to_pic: null }, 'imageStream'],
    ['markdown', { filetype: 'vd-md' }, 'markdown'],
    ['a spreadsheet with convert_to_pic', { filetype: 'vd-sheet', convert_to_pic: 3 }, 'imageStream'],
    ['a workbook', { filetype: 'vd-xls' }, 'sheet'],
    ['a page-picture class', { filetype: 'vd-is-txt' }, 'imageStream'],
    ['an unknown class without download right', { filetype: 'vd-zip', can_download: 0 }, 'imageStream'],
    ['an unknown class', { filetype: 'vd-zip' }, 'unsupported'],
    ['a non-numeric watermark', { filetype: 'vd-wiki', watermark_type: 'x' }, 'richText'],
  ])('%s', (_case, record, viewer) => {
    expect(chooseViewer(record)).toBe(viewer);
  });

  it('reads the leading digits of numbers and texts', () => {
    // toEqual treats NaN as equal to NaN, which toBe on two separate arrays could not show. The
    // value 7.9 is cut to 7, not rounded.
    expect([readInt('12abc'), readInt(' 3'), readInt(7.9), readInt('x'), readInt(undefined)]).toEqual([
      12,
      3,
      7,
      NaN,
      NaN,
    ]);
    // The key alone counts, even with an undefined value. An empty record reads as NaN for the
    // watermark and the download right, so a missing right is not taken as a refused one.
    expect(extraCase({ convert_to_pic: undefined })).toBe(true);
    expect(extraCase({})).toBe(false);
  });
});

/**
 * With these values all eight entries appear; the rows below take entries away by changing a few
 * fields.
 */
const team: MenuConditions = {
  filetype: 'vd-wiki',
  permission: 2,
  version: 2,
  lastEditorUid: 7,
  userId: 7,
  isPersonal: false,
  isDing: true,
  isFinalDraft: false,
  isFav: false,
};

describe('the bar entries', () => {
  // The order of the names is compared too. Two null ids expect the same list as two different
  // ids, so a missing user must not pass as the last editor.
  it.each<[string, Partial<MenuConditions>, string[]]>([
    ['every condition met', {}, ['编辑', '评论', '送审', '外发', '定稿', '版本', '发送给同事', '收藏']],
    ['a reader', { permission: 1, isDing: false }, ['评论', '送审', '定稿', '版本', '收藏']],
    ['the personal space', {}, ['编辑', '版本']],
    [
      'a finalised favourite',
      { isFinalDraft: true, isFav: true, isDing: false },
      ['编辑', '评论', '送审', '外发', '取消定稿', '版本', '取消收藏'],
    ],
    [
      'another last editor',
      { lastEditorUid: 8, isDing: false, version: 1 },
      ['编辑', '评论', '送审', '外发', '收藏'],
    ],
    [
      'no member id',
      { userId: null, lastEditorUid: null, isDing: false, version: 1 },
      ['编辑', '评论', '送审', '外发', '收藏'],
    ],
    [
      'a docx of version 2',
      { filetype: 'vd-doc', isDing: false },
      ['评论', '送审', '外发', '定稿', '版本', '收藏'],
    ],
    [
      'a pdf of version 3',
      { filetype: 'vd-pdf', version: 3, isDing: false },
      ['评论', '送审', '外发', '定稿', '收藏'],
    ],
  ])('%s', (name, change, names) => {
    // The personal space row gets its flag through its name, so renaming that row would leave it
    // with the full team menu.
    const c = { ...team, ...change, ...(name === 'the personal space' ? { isPersonal: true } : {}) };
    expect(menuEntries(c).map((e) => e.name)).toEqual(names);
  });

  it('shows four entries as tabs, and three and 更多 beyond', () => {
    const four = menuEntries({ ...team, isDing: false, version: 1, lastEditorUid: 0 }).slice(0, 4);
    expect(splitMenu(four).tabs.map((e) => e.name)).toEqual(['编辑', '评论', '送审', '外发']);
    // Eight entries split into three tabs plus 更多, with the other five behind it.
    const all = splitMenu(menuEntries(team));
    expect(all.tabs.map((e) => e.name)).toEqual(['编辑', '评论', '送审', '更多']);
    expect(all.more.map((e) => e.name)).toEqual(['外发', '定稿', '版本', '发送给同事', '收藏']);
    expect(menuEntries(team)[1]).toMatchObject({ operate: 'comment', is_badge: true });
  });
});

describe('links in rich text', () => {
  const page = 'http://kelu.test';
  const host = 'https://api.kelu.example/';
  // A document path such as /d/12/1/345 gives 12/345, dropping the middle number. An address
  // starting with // takes the page's scheme but keeps its foreign host, so it is opened even
  // though its path looks like a document's.
  it.each([
    ['/d/12/1/345', { kind: 'navigate', path: '12/345' }],
    [`${page}/d/12/1/345`, { kind: 'navigate', path: '12/345' }],
    ['/12/345', { kind: 'navigate', path: '12/345' }],
    ['https://api.kelu.example/s/12/Ab3x', { kind: 'open', address: 'https://api.kelu.example/s/12/Ab3x' }],
    ['/about', { kind: 'none' }],
    ['https://other.example/x', { kind: 'open', address: 'https://other.example/x' }],
    ['ftp://other.example/x', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['http://[bad', { kind: 'none' }],
    ['#section', { kind: 'none' }],
    ['mailto:a@kelu.example', { kind: 'none' }],
    [' /12/345 ', { kind: 'navigate', path: '12/345' }],
    ['HTTPS://API.KELU.EXAMPLE/d/12/1/7?x=1#y', { kind: 'navigate', path: '12/7' }],
    ['//other.example/12/345', { kind: 'open', address: 'http://other.example/12/345' }],
  ])('%s', (href, action) => {
    expect(routeLink(href, page, host)).toEqual(action);
  });
});
