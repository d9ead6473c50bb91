/**
 * Notices of the demo data: a few unread and read ones for the demo user in team 12, one with a
 * hostile title. `manyNotices` makes a long unread list for badge tests.
 */
import type { NoticeRecord } from '../model';
import { HOSTILE_NAMES } from './hostile';

const T0 = 1_735_700_000;

function notice(
  id: number,
  passport_id: number,
  kelu_id: number,
  node_id: number,
  title: string,
  is_read: 0 | 1,
): NoticeRecord {
  return {
    notifi_id: id,
    passport_id,
    kelu_id,
    parent_id: 0,
    update_time: T0 + id * 60,
    title,
    content: JSON.stringify({ node_name: title }),
    sub_type: 1,
    tag: '',
    target_type: 1,
    target: `${kelu_id}_1_${node_id}`,
    source_type: 1,
    type: 1,
    is_read,
  };
}

export function demoNotices(passport_id: number): NoticeRecord[] {
  return [
    notice(1, passport_id, 12, 8, '李雷 编辑了 需求说明', 0),
    notice(2, passport_id, 12, 80, '李雷 评论了 欢迎使用柯鹭办公', 0),
    notice(3, passport_id, 12, 40, HOSTILE_NAMES[0] ?? '', 0),
    notice(4, passport_id, 12, 9, '李雷 编辑了 接口文档.md', 1),
  ];
}

/** `count` unread notices of one space, numbered from `first`. */
export function manyNotices(
  passport_id: number,
  kelu_id: number,
  count: number,
  first = 1000,
): NoticeRecord[] {
  const out: NoticeRecord[] = [];
  for (let i = 0; i < count; i++) out.push(notice(first + i, passport_id, kelu_id, 80, `通知 ${i + 1}`, 0));
  return out;
}
