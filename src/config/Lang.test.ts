/*
 * Covers the text table and its lookup. The first part counts the entries and checks that none is
 * empty and none can be changed; the second looks up flat keys, group keys and the two share maps,
 * including keys that must come back unchanged. Counts are exact, so adding or removing a text
 * means adjusting the numbers here.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Settings } from '../Kelu/Settings';
import { Lang, dicts } from './Lang';
import type { ExpireTimeTexts, ShareTypeTexts } from './Lang';

// Entries of our own beyond the customary table.
const OWN_ADDITIONS = ['MODAL_PROMPT_TITLE', 'UNKOWN_ERROR', 'SWITCH_TEAM_FAIL', 'COMMENT_SEND_TIMEOUT', 'VERSION_TOO_LONG'];
/** Our own texts of the editor: the warned draft of another version and why an editing ended. */
const OWN_EDITOR_TEXTS = 8;

const entries = Object.entries(dicts);
/**
 * A string value marks a flat text and an object marks a group, the same distinction `Lang` makes
 * when it looks up a key.
 */
const flatKeys = entries.filter(([, value]) => typeof value === 'string').map(([key]) => key);
const groups = entries.filter(([, value]) => typeof value === 'object');

describe('dicts', () => {
  it('holds 67 flat texts besides our own additions, and 14 groups', () => {
    // The five additions are taken out first: 72 flat keys less 5 leaves 67.
    expect(flatKeys.filter((key) => !OWN_ADDITIONS.includes(key))).toHaveLength(67);
    expect(flatKeys).toEqual(expect.arrayContaining(OWN_ADDITIONS));
    // Compares the whole map of sizes, so a new or lost group fails as well. A nested map counts
    // as one entry: `share` has 11, two of which are maps.
    expect(Object.fromEntries(groups.map(([name, group]) => [name, Object.keys(group).length]))).toEqual({
      version: 1,
      common: 7,
      company_create: 19,
      contacts_admin: 29,
      editor: 9 + OWN_EDITOR_TEXTS,
      upload: 3,
      ding: 1,
      wechat: 1,
      share: 11,
      sendFrends: 2,
      check: 7,
      todo: 3,
      userCenter: 36,
      createTeamMenu: 13,
    });
  });

  it('has no empty text', () => {
    // `Lang` gives the key back for an empty entry, so a result equal to the key exposes one. The
    // second argument of `expect` names the key in a failure.
    for (const key of flatKeys) expect(Lang(key), key).not.toBe(key);
    for (const [name, group] of groups) {
      for (const key of Object.keys(group)) expect(Lang(key, name), `${name}.${key}`).not.toBe(key);
    }
  });

  it('names the web site in TEAM_NAME', () => {
    expect(Lang('TEAM_NAME')).toBe(
      `请在pc端登录${Settings.Site}，在【团队文档页】-【通讯录】-【团队头像/团队名称】进行修改`,
    );
  });

  it('is read-only', () => {
    expect(() => {
      (dicts as unknown as Record<string, string>).ERROR = 'x';
    }).toThrow(TypeError);
    expect(() => {
      (dicts.common as Record<string, string>).cancel = 'x';
    }).toThrow(TypeError);
    expect(() => {
      // The lookup returns the table's own map, not a copy, so a write through the result would
      // change the text for other callers.
      (Lang('share_type', 'share') as Record<number, string>)[1] = 'x';
    }).toThrow(TypeError);
  });
});

describe('Lang', () => {
  // An empty group counts as no group, so `CANCEL` with '' is found among the flat texts. A group
  // that lacks the key does not fall back to them: `ERROR` in `common` gives `ERROR`. Case counts
  // too, as the two spellings of `DOC_CONVERT_FAIl` show.
  it.each<[string, string | undefined, string]>([
    ['ERROR', undefined, '错误'],
    ['cancel', 'common', '取消'],
    ['cancel', undefined, 'cancel'],
    ['CANCEL', '', '取消'],
    ['WECHAT_INIT_ERROR', undefined, '微信SDK初始化出现异常,请检查网络配置'],
    ['WECHAT_INIT_ERROR', 'wechat', '微信未初始化'],
    ['MENU_TITLE_12', 'createTeamMenu', '查看更多'],
    ['MENU_TITLE_12', 'noSuchGroup', 'MENU_TITLE_12'],
    ['MENU_TITLE_13', 'createTeamMenu', 'MENU_TITLE_13'],
    ['柯鹭办公', undefined, '柯鹭办公'],
    ['ERROR', 'common', 'ERROR'],
    ['DOC_CONVERT_FAIl', undefined, '转换失败'],
    ['DOC_CONVERT_FAIL', undefined, 'DOC_CONVERT_FAIL'],
    ['VERSION_NUM', 'version', 'V1.2.2'],
    ['DRAFT_DIFF_VERSION_SAME', 'editor', '您有草稿可以加载，是否载入？'],
    ['DefaultShareDesc', 'sendFrends', '柯鹭办公,守护您的企业知识资产！'],
    ['MODAL_PROMPT_TITLE', undefined, '提示'],
    ['UNKOWN_ERROR', undefined, '未知错误'],
  ])('Lang(%j, %j) is %j', (key, group, text) => {
    expect(Lang(key, group)).toBe(text);
  });

  // These keys hit something that is not a text: a group's name, members inherited from the object
  // prototype, and a flat text used as a group. The own-entry and type checks in the lookup turn
  // each of them away.
  it.each<[string, string | undefined]>([
    ['common', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['constructor', 'common'],
    ['cancel', 'toString'],
    ['cancel', 'ERROR'],
  ])('gives the key back for %j in %j, which is no text', (key, group) => {
    expect(Lang(key, group)).toBe(key);
  });

  it('gives the share maps whole', () => {
    const shareTypes = Lang('share_type', 'share');
    const expiry = Lang('expire_time', 'share');
    // Checked by the type checker, not at run time: the overloads must give the map types for
    // these two key and group pairs, not plain string.
    expectTypeOf(shareTypes).toEqualTypeOf<ShareTypeTexts>();
    expectTypeOf(expiry).toEqualTypeOf<ExpireTimeTexts>();
    expect([shareTypes[0], shareTypes[1], shareTypes[2]]).toEqual(['安全模式', '公开模式', '协作模式']);
    expect(expiry).toEqual({ '-1': '永久', '1': '1天', '7': '7天', '30': '30天' });
    expect(expiry['-1']).toBe('永久');
  });
});
