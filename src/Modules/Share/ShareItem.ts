/**
 * One share record on the client, with the rules around it: the share types and the file types that
 * allow them, expiry periods, the watermark bits and the share link.
 */
import { Constant } from '../../Kelu/Constant';
import type { KeLuIdValue } from '../../Kelu/Global';
import { Lang } from '../../config/Lang';
import { html, type SafeHtml } from '../../Lib/html';
import { checkDocNeedPicPreview, getThumbnailName, optimizeDay } from '../../Lib/Utils';

/** A share record as the service sends it (add and edit replies, the entries of the list reply). */
export interface ShareRecord {
  share_id: number;
  share_type: number;
  /** Who created the share. */
  name: string;
  code: string;
  view_number_limit: number;
  add_time: number;
  /** -1: permanent. */
  expired_time: number;
  /** 0: live. */
  status: number;
  view_passport_num: number;
  view_passport_names: unknown;
  watermark_type: number;
  watermark_detail: string;
}

/** A field the settings hold as the text of a choice or an input, or as the service's number. */
export type Loose = number | string;

/** The fields a user may change. */
export const EDITABLE_FIELDS = [
  'share_type',
  'view_number_limit',
  'expired_time',
  'watermark_type',
  'watermark_detail',
] as const;

export const ShareType = { SECURITY: 0, PUBLIC: 1, COOPERATION: 2 } as const;

/** Watermark bits of `watermark_type`. */
export const Watermark = { COMPANY: 1, CUSTOM: 2, PASSPORT: 4, TIME: 8 } as const;

/** A limit the settings accept; a stored limit below 1 reads as this. */
export const DEFAULT_VIEW_LIMIT = 5;
export const VIEW_LIMIT_MIN = 1;
export const VIEW_LIMIT_MAX = 9999;

const DAY_SECONDS = 86400;

/** Loose equality of the service's numbers and the texts of the settings: 1 equals "1". */
export function looseEqual(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

const COOPERATION_TYPES: ReadonlySet<string> = new Set(['vd-dir', 'vd-doc', 'vd-wiki', 'vd-xls', 'vd-sheet']);
const WATERMARK_TYPES: ReadonlySet<string> = new Set([
  'vd-dir',
  'vd-ppt',
  'vd-pdf',
  'vd-doc',
  'vd-wiki',
  'vd-img',
  'vd-txt',
]);

/** Whether the collaboration type is offered for an item of this file-type class. */
export function canSetCooperationShareType(fileType: string | null | undefined): boolean {
  return COOPERATION_TYPES.has(fileType ?? '');
}

/** Whether watermarks can be chosen for an item of this file-type class. */
export function canSetWatermarkTypeByFileType(fileType: string | null | undefined): boolean {
  return WATERMARK_TYPES.has(fileType ?? '') || checkDocNeedPicPreview(fileType);
}

/** Whether a watermark bit is set in a `watermark_type` (read as a whole number; missing is 0). */
export function hasWatermark(watermarkType: unknown, bit: number): boolean {
  const value = Number.parseInt(String(watermarkType ?? 0), 10);
  return Number.isFinite(value) && (value & bit) !== 0;
}

/** The type line text of a share type ("安全模式", ...); the empty text for another value. */
export function shareTypeText(shareType: unknown): string {
  const texts = Lang('share_type', 'share');
  const key = Number(shareType);
  return Number.isInteger(key) && Object.hasOwn(texts, key) ? (texts[key] ?? '') : '';
}

/** The end of a share chosen to last `days` days: the start of the day that many days after today. */
export function expiryOfDays(days: number, now: Date = new Date()): number {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 0, 0, 0, 0);
  return Math.floor(end.getTime() / 1000);
}

/** The expiry text of a share: "永久", "1天", "7天", "30天", or the empty text for another period. */
export function expireTimeUtil(expiredTime: unknown, addTime: unknown): string {
  const period = looseEqual(expiredTime, -1)
    ? -1
    : Math.ceil((Number(expiredTime) - Number(addTime)) / DAY_SECONDS);
  const texts = Lang('expire_time', 'share');
  const key = String(period);
  return Object.hasOwn(texts, key) ? (texts[key] ?? '') : '';
}

/** One path segment of a link, encoded. */
export const segment = (value: unknown): string => encodeURIComponent(String(value ?? ''));

/** The share link of a share code of a team: base address + "s/" + team id + "/" + code. */
export function shareLink(kelu_id: KeLuIdValue, code: string): string {
  return `${Constant.API.Host}${Constant.Config.Share.ShareUrlPrefix}/${segment(kelu_id)}/${segment(code)}`;
}

type ShareSource = Partial<ShareRecord> & { user_name?: string };

export class ShareItem {
  share_id: number;
  share_type: Loose;
  user_name: string;
  code: string;
  view_number_limit: Loose;
  add_time: number;
  expired_time: Loose;
  status: number;
  view_passport_num: number;
  view_passport_names: unknown;
  watermark_type: Loose;
  watermark_detail: string;

  constructor(record: ShareSource | ShareItem) {
    const source = record as ShareSource;
    this.share_id = Number(source.share_id);
    this.share_type = source.share_type ?? ShareType.PUBLIC;
    this.user_name = String(source.user_name ?? source.name ?? '');
    this.code = String(source.code ?? '');
    const limit = source.view_number_limit ?? 0;
    this.view_number_limit =
      Number(limit) < 1 && !looseEqual(this.share_type, -1) ? DEFAULT_VIEW_LIMIT : limit;
    this.add_time = Number(source.add_time ?? 0);
    this.expired_time = source.expired_time ?? -1;
    this.status = Number(source.status ?? 0);
    this.view_passport_num = Number(source.view_passport_num ?? 0);
    this.view_passport_names = source.view_passport_names;
    this.watermark_type = source.watermark_type ?? 0;
    this.watermark_detail = String(source.watermark_detail ?? '');
  }

  /** Writes `share_id` and the editable fields into request parameters, over what they held. */
  copy(params: Record<string, unknown>): Record<string, unknown> {
    params.share_id = this.share_id;
    for (const field of EDITABLE_FIELDS) params[field] = this[field];
    return params;
  }

  /** True when the editable fields all equal the other's (loosely). */
  compare(other: ShareItem): boolean {
    return EDITABLE_FIELDS.every((field) => looseEqual(this[field], other[field]));
  }

  isPublic(): boolean {
    return looseEqual(this.share_type, ShareType.PUBLIC);
  }

  /** The history row of this share at its place in the list. */
  renderItem(index: number): SafeHtml {
    const count = this.isPublic()
      ? `(${Lang('no_view_limit', 'share')})`
      : `(${this.view_passport_num}/${this.view_number_limit})`;
    const end = looseEqual(this.expired_time, -1)
      ? Lang('expire_time', 'share')['-1']
      : optimizeDay(this.expired_time);
    return html`<li class="share-history-row" data-index="${index}">
      <div class="item-content">
        <div class="item-media"><span class="share-avatar">${getThumbnailName(this.user_name)}</span></div>
        <div class="item-inner">
          <div class="item-title-row">
            <div class="item-title">${this.user_name}</div>
            <div class="item-after">${shareTypeText(this.share_type)}${count}</div>
          </div>
          <div class="item-subtitle">${optimizeDay(this.add_time)}至${end}</div>
        </div>
      </div>
    </li>`;
  }
}
