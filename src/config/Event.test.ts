/*
 * Guards the topic table against changes that would misroute messages on the shared mediator:
 * repeated topics, clashes with literal topics, altered spellings and writes at run time.
 */
import { describe, expect, it } from 'vitest';
import { Event } from './Event';

// Topics that modules publish as literal strings on the same mediator.
const LITERAL_TOPICS = [
  'COPY_RESULT',
  'DELETE_RESULT',
  'RESTORE_RESULT',
  'SMASH_RESULT',
  'USER_EDIT_RESULT',
  'USER_FORCE_EDIT_RESULT',
  'CONVERT_RESULT',
  'comment_group_new_message',
  'comment_group_message_level_changed',
  'comment_group_last_read_time_changed',
  'create_comment_group',
  'comment_update_access_token',
  'comment_get_doc_group_users',
  'comment_group_add_members',
  'comment_show_read_list',
  'comment_show_at_list',
  'HISTORY_VERSION_CONTRAST_VERSION_CONVERT_SUCCESS',
  'pendingstart',
  'keluroutestart',
  'after_select_industry_type',
  'after_select_province_city',
];

describe('Event', () => {
  it('holds 48 upper-case keys with distinct topics', () => {
    const keys = Object.keys(Event);
    expect(keys).toHaveLength(48);
    for (const key of keys) expect(key).toMatch(/^[A-Z_]+$/);
    // A Set drops repeats, so 48 values left from 48 keys means that no two keys share a topic.
    expect(new Set(Object.values(Event)).size).toBe(48);
  });

  it('takes none of the literal topics; the push channel shares only TEAM_APPLY_NUM with it', () => {
    const topics = new Set<string>(Object.values(Event));
    // Filtering instead of counting makes a failure name the clashing topics.
    expect(LITERAL_TOPICS.filter((topic) => topics.has(topic))).toEqual([]);
    expect(Event.TEAM_APPLY_NUM).toBe('TEAM_APPLY_NUM');
  });

  // Spellings such as `get_collect_itmes` are pinned as they stand, because a publisher and a
  // subscriber meet only on the identical string.
  it.each([
    ['ROOTNODE', 'get_root_node'],
    ['ROUTERSTART', 'bind_router_start'],
    ['USERINFO', 'userInfo'],
    ['USERDETAIL', 'UserDetail'],
    ['ADDMEMBER', 'addmember'],
    ['COLLECTITEMSFETCH', 'get_collect_itmes'],
    ['REFRESHPREVIEWIMAGEVIEW', 'refresh_previewImageView'],
    ['REFRESH_APPROVALTOBAR', 'refresh_approvaltoolbar'],
  ] as const)('%s is "%s"', (key, topic) => {
    expect(Event[key]).toBe(topic);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(Event)).toBe(true);
    expect(() => {
      // Modules run in strict mode, where writing to a frozen object throws instead of being
      // ignored.
      (Event as Record<string, string>).HOME = 'other';
    }).toThrow(TypeError);
  });
});
