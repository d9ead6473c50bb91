/**
 * The document record of "api/doc/getDoc" and the rules that pick a viewer for it, shared by the
 * document page, its bottom bar and its viewers.
 */
import type { KeLuIdValue } from '../../Kelu/Global';
import { Utils } from '../../Lib/Utils';

/** The ids of a document under their long keys. */
export interface PreviewNode {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
}

/** `data` of "api/doc/getDoc". */
export interface DocRecord {
  filetype?: string;
  title?: string;
  version?: number | string;
  content?: string;
  path?: string;
  qid?: KeLuIdValue;
  tid?: KeLuIdValue;
  nid?: KeLuIdValue;
  convert_status?: number | string;
  convert_to_pic?: number | string | null;
  watermark_type?: number | string;
  can_download?: number | string;
  permission?: number | string;
  last_editor_uid?: KeLuIdValue;
  is_finalize?: number | string;
  is_fav?: boolean | number;
  isFollow?: number | string | boolean;
  comment_group_id?: KeLuIdValue;
  access_chat_token?: string;
  [key: string]: unknown;
}

/** The leading decimal digits of a number or text as an integer; NaN when there are none. */
export function readInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match?.[1] ? Number.parseInt(match[1], 10) : NaN;
}

/** A watermark, no download right or a picture conversion: the record is shown as page pictures. */
export function extraCase(record: DocRecord): boolean {
  return readInt(record.watermark_type) > 0 || readInt(record.can_download) === 0 || 'convert_to_pic' in record;
}

const IMAGE_STREAM_CLASSES: ReadonlySet<string> = new Set([
  'vd-doc',
  'vd-pdf',
  'vd-ppt',
  'vd-is-wiki',
  'vd-is-doc',
  'vd-is-ppt',
  'vd-is-pdf',
  'vd-is-txt',
]);

export function isImageStreamPreview(filetype: string | undefined): boolean {
  return filetype !== undefined && IMAGE_STREAM_CLASSES.has(filetype);
}

export function isPicture(filetype: string | undefined): boolean {
  return Utils.checkDocNeedPicPreview(filetype) || filetype === 'vd-img' || filetype === 'vd-is-img';
}

export type ViewerKind = 'image' | 'richText' | 'imageStream' | 'markdown' | 'sheet' | 'unsupported';

/** The viewer of a record: the first row of the table that matches. */
export function chooseViewer(record: DocRecord): ViewerKind {
  const type = record.filetype;
  const extra = extraCase(record);
  if (isPicture(type)) return 'image';
  if ((type === 'vd-wiki' || type === 'vd-txt') && !extra) return 'richText';
  if (isImageStreamPreview(type) || extra) return 'imageStream';
  if (type === 'vd-md') return 'markdown';
  if (type === 'vd-sheet' || type === 'vd-xls') return 'sheet';
  return 'unsupported';
}

/** The node key: team id, tree id and node id joined by "_". */
export function nodeKey(node: PreviewNode): string {
  return `${node.kelu_id}_${node.tree_id}_${node.node_id}`;
}

/** The node of a record's own ids. */
export function recordNode(record: DocRecord): PreviewNode {
  return { kelu_id: record.qid ?? '', tree_id: record.tid ?? '', node_id: record.nid ?? '' };
}

/** True when the space shown is the user's personal space. */
export function isPersonalSpace(personalId: KeLuIdValue | undefined, current: KeLuIdValue | undefined): boolean {
  return personalId !== undefined && personalId !== null && personalId !== '' && String(personalId) === String(current);
}
