/**
 * The messages tab's records and rows: the notice record the service sends, the grouping of records
 * that share a parent into one row, the row heights and the icon classes of tags and sub-types.
 */
import type { KeLuIdValue } from '../../Kelu/Global';

/** One element of `doc_operate` in "notify/listRead" and "notify/listUnread". */
export interface NoticeRecord {
  notifi_id: KeLuIdValue;
  parent_id?: KeLuIdValue;
  update_time?: number;
  title?: string;
  content?: string;
  sub_type?: number;
  tag?: number;
  target_type?: number;
  target?: string;
  source_type?: number;
  type?: number;
}

/** The `data` of both list requests. */
export interface NoticeListReply {
  doc_operate?: NoticeRecord[];
}

export interface MessageLine {
  content: string;
  /** The dot class of the record's sub-type ('' for the plain dot). */
  subtype: string;
}

/** A row: the newest record of its group (or a lone record) with the lines of all its records. */
export interface MessageRow extends NoticeRecord {
  msgs: MessageLine[];
  /** The ids of every record of the row, newest first. */
  notifi_ids: KeLuIdValue[];
  /** Marked read during this load. */
  isRead?: boolean;
}

const TAGS = [
  'TAG_RED',
  'TAG_ORANGE',
  'TAG_YELLOW',
  'TAG_GREEN',
  'TAG_BLUE',
  'TAG_PURPLE',
  'TAG_CUSTOMERSERVICE',
  'TAG_MEETING',
  'TAG_CALENDAR',
  'TAG_CORP',
  'TAG_NOTE',
  'TAG_ECONOMIC',
  'TAG_STOCK',
  'TAG_BUSSINESS',
  'TAG_AGREEMENT',
  'TAG_PROJECT',
  'TAG_DESIGN',
  'TAG_HR',
] as const;

/** The class of a row's tag icon for a tag code 1 to 18; any other code gives the red tag. */
export function MessageTag(code: unknown): string {
  const index = typeof code === 'number' ? code : Number(code);
  return (Number.isInteger(index) && TAGS[index - 1]) || 'TAG_RED';
}

const SUB_TYPES = [
  'DOC_ADD_VERSION_NOTIFY',
  'DOC_COPY_NOTIFY',
  'DOC_CREATE_NOTIFY',
  'DOC_EDIT_NOTIFY',
  'FILE_COPY_NOTIFY',
  'FILE_CREATE_NOTIFY',
  'FILE_DELETE_NOTIFY',
  'FILE_MOVE_NOTIFY',
  'FILE_RENAME_NOTIFY',
  'FILE_RESTORE_NOTIFY',
  'FILE_SMASH_NOTIFY',
  'FOLDER_COPY_NOTIFY',
  'FOLDER_CREATE_NOTIFY',
  'ATTACHMENT_UPLOAD_NOTIFY',
  'ATTACHMENT_REUPLOAD_NOTIFY',
  'ADMIN_PERMISSION_EDIT_NOTIFY',
  'WRITE_PERMISSION_EDIT_NOTIFY',
  'READ_PERMISSION_EDIT_NOTIFY',
] as const;

/** The dot class of a sub-type 0 to 17; any other code gives none (the plain dot). */
export function MessageSubTypeTag(code: unknown): string {
  const index = typeof code === 'number' ? code : Number(code);
  return (Number.isInteger(index) && SUB_TYPES[index]) || '';
}

const ROW_BASE = 42;
const LINE_HEIGHT = 21;

export function rowHeight(row: MessageRow): number {
  return ROW_BASE + LINE_HEIGHT * row.msgs.length;
}

const isLone = (record: NoticeRecord) => !record.parent_id || String(record.parent_id) === '0';

/**
 * Groups records into rows, newest first (equal times keep the reply's order). A record with a
 * parent joins the row of that parent, which its group's newest record opens.
 */
export function parseItems(records: readonly NoticeRecord[] | undefined): MessageRow[] {
  const ordered = [...(records ?? [])].sort((a, b) => (Number(b.update_time) || 0) - (Number(a.update_time) || 0));
  const rows: MessageRow[] = [];
  const groups = new Map<string, MessageRow>();
  for (const record of ordered) {
    const line = { content: String(record.content ?? ''), subtype: MessageSubTypeTag(record.sub_type) };
    let row: MessageRow | undefined;
    if (isLone(record)) {
      row = { ...record, msgs: [], notifi_ids: [] };
      rows.push(row);
    } else {
      const key = String(record.parent_id);
      row = groups.get(key);
      if (!row) {
        row = { ...record, msgs: [], notifi_ids: [] };
        groups.set(key, row);
        rows.push(row);
      }
    }
    row.msgs.push(line);
    row.notifi_ids.push(record.notifi_id);
  }
  return rows;
}

/** The team, tree and node ids of a node key, or null unless it has exactly three parts. */
export function splitTarget(target: unknown): [string, string, string] | null {
  if (typeof target !== 'string') return null;
  const parts = target.split('_');
  return parts.length === 3 ? (parts as [string, string, string]) : null;
}
