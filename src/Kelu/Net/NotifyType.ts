/**
 * The push channel's vocabulary: protocol numbers, the service's notification types and subtypes,
 * the operation names that notices report, and `Notification`, the operation-result record that the
 * channel hands to its subscribers. Only the protocol numbers and the subtype-to-topic map drive the
 * client; the other tables name what the service sends.
 */

/** Protocol numbers of push data records (`proc`). */
export const NOTIFICATION_PROC_TYPE = Object.freeze({
  PROC_NOTIFY_NOTIFICATION_NUM: 10000,
  PROC_NOTIFY_OPERATE_RESULT: 10001,
  PROC_NOTIFY_IMPORTANT_NOTIFICATION: 10002,
  PROC_NOTIFY_TODO_NUM: 10003,
  PROC_NOTIFY_CHAT_NUM: 10004,
  PROC_PUSH_CHAT_OPERATE: 10005,
} as const);

/** Comment sub-protocols carried by `PROC_PUSH_CHAT_OPERATE`. */
export const PROC_PUSH_CHAT_OPERATE_SUBTYPE = Object.freeze({
  COP__DISPATCH_MESSAGE_LEVEL_CHANGED: 10000,
  COP__DISPATCH_LAST_READ_TIME_CHANGED: 10001,
} as const);

/** Topics of the comment notices, beside the operation-result topics below. */
export const COMMENT_GROUP_TOPIC = Object.freeze({
  NEW_MESSAGE: 'comment_group_new_message',
  MESSAGE_LEVEL_CHANGED: 'comment_group_message_level_changed',
  LAST_READ_TIME_CHANGED: 'comment_group_last_read_time_changed',
} as const);

export const NOTIFICATION_TYPE = Object.freeze({
  IMPORTANT_NOTIFICATION: 1,
  DOC_OPERATE_RESULT_NOTIFICATION: 2,
  DOC_OPERATE_NOTIFICATION: 10,
  KELU_COIN_NOTIFICATION: 20,
  ACCOUNT_STATUS_NOTIFICATION: 30,
} as const);

export const IMPORTANT_NOTIFICATION_SUBTYPE = Object.freeze({
  COMPANY_STORAGE_RUN_OUT: 1,
  COMPANY_NEED_UPGRADE_VIP: 2,
  COMPANY_VIP_EXPIRED: 3,
  COMPANY_NEED_RENEW_VIP: 4,
} as const);

export const DOC_OPERATE_RESULT_NOTIFICATION_SUBTYPE = Object.freeze({
  COPY_RESULT: 1,
  DELETE_RESULT: 2,
  RESTORE_RESULT: 3,
  SMASH_RESULT: 4,
  USER_EDIT_RESULT: 5,
  USER_FORCE_EDIT_RESULT: 6,
  CONVERT_RESULT: 7,
} as const);

/** The subtype that reports a team's join-application count; it has no key among the subtypes. */
export const TEAM_APPLY_NUM_SUBTYPE = 8;

/** The topic a copy's result is published under. */
export const COPY_RESULT_TOPIC = 'COPY_RESULT';

/** Operation-result subtype to the topic its result is published under. */
export const DOC_OPERATE_RESULT_NOTIFICATION_SUBTYPE_MAP: Readonly<Record<number, string>> = Object.freeze({
  1: COPY_RESULT_TOPIC,
  2: 'DELETE_RESULT',
  3: 'RESTORE_RESULT',
  4: 'SMASH_RESULT',
  5: 'USER_EDIT_RESULT',
  6: 'USER_FORCE_EDIT_RESULT',
  7: 'CONVERT_RESULT',
  8: 'TEAM_APPLY_NUM',
});

export const DOC_OPERATE_NOTIFICATION_SUBTYPE = Object.freeze({
  // document
  DOC_ADD_VERSION_NOTIFY: 0,
  DOC_COPY_NOTIFY: 1,
  DOC_CREATE_NOTIFY: 2,
  DOC_EDIT_NOTIFY: 3,
  // file
  FILE_COPY_NOTIFY: 4,
  FILE_CREATE_NOTIFY: 5,
  FILE_DELETE_NOTIFY: 6,
  FILE_MOVE_NOTIFY: 7,
  FILE_RENAME_NOTIFY: 8,
  FILE_RESTORE_NOTIFY: 9,
  FILE_SMASH_NOTIFY: 10,
  // folder
  FOLDER_COPY_NOTIFY: 11,
  FOLDER_CREATE_NOTIFY: 12,
  // attachment
  ATTACHMENT_UPLOAD_NOTIFY: 13,
  ATTACHMENT_REUPLOAD_NOTIFY: 14,
  // permission
  ADMIN_PERMISSION_EDIT_NOTIFY: 15,
  WRITE_PERMISSION_EDIT_NOTIFY: 16,
  READ_PERMISSION_EDIT_NOTIFY: 17,
} as const);

/** The operation type of each document-operation subtype; -1 where the notice names no operation. */
export const DOC_OPERATE_NOTIFICATION_SUBTYPE_OPERATE_TYPE_MAP: Readonly<Record<number, number>> =
  Object.freeze({
    0: 2,
    1: 7,
    2: -1,
    3: -1,
    4: 7,
    5: -1,
    6: 5,
    7: 7,
    8: 8,
    9: 6,
    10: -1,
    11: 7,
    12: 4,
    13: 3,
    14: 2,
    15: 1,
    16: 1,
    17: 1,
  });

/** The name of each operation type. */
export const DOC_OPERATE_NAME: Readonly<Record<number, string>> = Object.freeze({
  1: '权限变更',
  2: '新增版本',
  3: '上传附件',
  4: '创建文件夹',
  5: '删除文件',
  6: '复原文件',
  7: '复制/移动文件',
  8: '重命名',
});

export const NOTIFICATION_SOURCE_TYPE = Object.freeze({
  DOC_NOTIFICATION: 1,
  GROUP_ACCOUNT_NOTIFICATION: 2,
  USER_PUSHING_NOTIFICATION: 3,
  TASK_NOTIFICATION: 4,
  REPORT_NOTIFICATION: 5,
} as const);

export const NOTIFICATION_SOURCE_TYPE_NAME: Readonly<Record<number, string>> = Object.freeze({
  1: '文档',
  2: '团队账户',
  3: '主动推送',
  4: '任务',
  5: '报告',
});

export const NOTIFY_TAG_NUMBER = 18;

export const NotifyType = Object.freeze({
  NOTIFICATION_PROC_TYPE,
  PROC_PUSH_CHAT_OPERATE_SUBTYPE,
  NOTIFICATION_TYPE,
  IMPORTANT_NOTIFICATION_SUBTYPE,
  DOC_OPERATE_RESULT_NOTIFICATION_SUBTYPE,
  DOC_OPERATE_RESULT_NOTIFICATION_SUBTYPE_MAP,
  DOC_OPERATE_NOTIFICATION_SUBTYPE,
  DOC_OPERATE_NOTIFICATION_SUBTYPE_OPERATE_TYPE_MAP,
  DOC_OPERATE_NAME,
  NOTIFICATION_SOURCE_TYPE,
  NOTIFICATION_SOURCE_TYPE_NAME,
  NOTIFY_TAG_NUMBER,
});

/** The parsed `content` of an operation result; each topic's subscribers read their own fields. */
export type NotificationContent = Record<string, unknown>;

/** The operation-result record as the service sends it inside protocol 10001. */
export interface NotificationRecord {
  notifi_id?: unknown;
  type?: unknown;
  sub_type?: unknown;
  kelu_id?: unknown;
  target?: unknown;
  add_time?: unknown;
  update_time?: unknown;
  title?: unknown;
  /** A JSON text. */
  content?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The content's JSON text as an object; an object given as it stands is taken too. Null otherwise. */
function parseContent(content: unknown): NotificationContent | null {
  if (isRecord(content)) return content;
  if (typeof content !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** An operation-result notification, built from the record of a protocol 10001 push. */
export class Notification {
  readonly notifi_id: unknown;
  readonly type: unknown;
  readonly sub_type: unknown;
  readonly kelu_id: unknown;
  readonly target: unknown;
  readonly add_time: unknown;
  readonly update_time: unknown;
  readonly title: unknown;
  readonly content: NotificationContent;
  /** Results meant for the desktop client (conversion kind 1). */
  readonly shouldIgnore: boolean;

  private constructor(record: NotificationRecord, content: NotificationContent) {
    this.notifi_id = record.notifi_id;
    this.type = record.type;
    this.sub_type = record.sub_type;
    this.kelu_id = record.kelu_id;
    this.target = record.target;
    this.add_time = record.add_time;
    this.update_time = record.update_time;
    this.title = record.title;
    this.content = content;
    this.shouldIgnore = String(content.convert_type) === '1';
  }

  /** The notification of a pushed record; null when the record or its content cannot be read. */
  static from(record: unknown): Notification | null {
    if (!isRecord(record)) return null;
    const content = parseContent(record.content);
    return content ? new Notification(record, content) : null;
  }

  /** The topic of this notification's subtype; undefined for a subtype outside the map. */
  getSubtypeString(): string | undefined {
    const subType = Number(this.sub_type);
    return Object.hasOwn(DOC_OPERATE_RESULT_NOTIFICATION_SUBTYPE_MAP, subType)
      ? DOC_OPERATE_RESULT_NOTIFICATION_SUBTYPE_MAP[subType]
      : undefined;
  }
}
