/**
 * Notices of the demo data: a few unread and read ones for the demo user in team 12, one with a
 * hostile title. `manyNotices` makes a long unread list for badge tests; `messageNotices` gives the
 * messages tab a grouped list with every kind of target.
 */
import type { NoticeRecord } from '../model';
import { HOSTILE_NAMES } from './hostile';

const T0 = 1_735_700_000;

/** Sub-types the service sends. */
export const SUB_TYPE = { addVersion: 0, docCopy: 1, docEdit: 3, fileCreate: 5, fileDelete: 6, fileMove: 7 } as const;
/** Numeric document types of targets. */
export const TARGET_TYPE = { wiki: 0, md: 50, folder: 100 } as const;
/** `source_type` of a document or folder target, and of a team event. */
export const SOURCE = { doc: 1, folder: 7, team: 2 } as const;
/** `type` of a join application (with `source_type` 2 and `sub_type` 1). */
export const JOIN_APPLICATION = 4;

type NoticeFields = Partial<Omit<NoticeRecord, 'notifi_id' | 'passport_id' | 'kelu_id'>>;

export function noticeOf(id: number, passport_id: number, kelu_id: number, fields: NoticeFields): NoticeRecord {
  return {
    notifi_id: id,
    passport_id,
    kelu_id,
    parent_id: 0,
    update_time: T0 + id * 60,
    title: '',
    content: '',
    sub_type: SUB_TYPE.docEdit,
    tag: 5,
    target_type: TARGET_TYPE.wiki,
    target: '',
    source_type: SOURCE.doc,
    type: 1,
    is_read: 0,
    ...fields,
  };
}

function docNotice(id: number, passport_id: number, kelu_id: number, node_id: number, title: string, is_read: 0 | 1) {
  return noticeOf(id, passport_id, kelu_id, {
    title,
    content: `${title}`,
    target: `${kelu_id}_1_${node_id}`,
    is_read,
  });
}

export function demoNotices(passport_id: number): NoticeRecord[] {
  return [
    docNotice(1, passport_id, 12, 8, '李雷 编辑了 需求说明', 0),
    docNotice(2, passport_id, 12, 80, '李雷 评论了 欢迎使用柯鹭办公', 0),
    docNotice(3, passport_id, 12, 40, HOSTILE_NAMES[0] ?? '', 0),
    docNotice(4, passport_id, 12, 9, '李雷 编辑了 接口文档.md', 1),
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
  for (let i = 0; i < count; i++) out.push(docNotice(first + i, passport_id, kelu_id, 80, `通知 ${i + 1}`, 0));
  return out;
}

/** Times of the messages scenario, so tests can name the order. */
export const MESSAGE_TIME = 1_736_000_000;

/**
 * The messages tab's list for the demo user in team 12 (replacing the demo notices). Unread, in the
 * service's order: a lone document notice (newest), a folder group of two records whose parent is 7,
 * a lone notice with a hostile title at the group's time, and a join application. Read: a lone
 * document notice, a folder notice of team 15, and one lone record per hostile name.
 */
export function messageNotices(passport_id: number): NoticeRecord[] {
  const t = MESSAGE_TIME;
  const unread: NoticeRecord[] = [
    noticeOf(501, passport_id, 12, {
      update_time: t + 100,
      title: '需求说明',
      content: '李雷 编辑了文档',
      sub_type: SUB_TYPE.docEdit,
      tag: 2,
      target: '12_1_8',
    }),
    noticeOf(503, passport_id, 12, {
      parent_id: 7,
      update_time: t + 95,
      title: '设计稿',
      content: '李雷 上传了 首页效果图.png',
      sub_type: SUB_TYPE.fileCreate,
      tag: 42,
      target_type: TARGET_TYPE.folder,
      target: '12_1_2',
      source_type: SOURCE.folder,
    }),
    noticeOf(504, passport_id, 12, {
      update_time: t + 95,
      title: HOSTILE_NAMES[0] ?? '',
      content: HOSTILE_NAMES[1] ?? '',
      sub_type: 99,
      tag: 4,
      target: '12_1_80',
    }),
    noticeOf(502, passport_id, 12, {
      parent_id: 7,
      update_time: t + 90,
      title: '设计稿（旧）',
      content: '李雷 删除了 旧图标.png',
      sub_type: SUB_TYPE.fileDelete,
      tag: 42,
      target_type: TARGET_TYPE.folder,
      target: '12_1_2',
      source_type: SOURCE.folder,
    }),
    noticeOf(505, passport_id, 12, {
      update_time: t + 80,
      title: '王小明 申请加入团队',
      content: '王小明 申请加入 柯鹭演示团队',
      sub_type: 1,
      tag: 10,
      target_type: 99,
      target: '12',
      source_type: SOURCE.team,
      type: JOIN_APPLICATION,
    }),
  ];
  const read: NoticeRecord[] = [
    noticeOf(401, passport_id, 12, {
      update_time: t + 50,
      title: '接口文档.md',
      content: '李雷 编辑了文档',
      tag: 1,
      target_type: TARGET_TYPE.md,
      target: '12_1_9',
      is_read: 1,
    }),
    noticeOf(402, passport_id, 12, {
      update_time: t + 40,
      title: '行政部',
      content: '韩梅梅 在 演示企业有限公司 新建了文件夹',
      sub_type: 12,
      tag: 18,
      target_type: TARGET_TYPE.folder,
      target: '15_1_1',
      source_type: SOURCE.folder,
      is_read: 1,
    }),
    ...HOSTILE_NAMES.map((name, i) =>
      noticeOf(410 + i, passport_id, 12, {
        update_time: t - i,
        title: name,
        content: name,
        target: `12_1_${150 + i}`,
        is_read: 1,
      }),
    ),
  ];
  return [...unread, ...read];
}
