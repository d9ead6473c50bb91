/**
 * The share settings over the share sheet: the type popup and the advanced popup change a working copy
 * of the current share; the edit sends it, and its reply becomes the current share.
 */
import { Constant } from '../../Kelu/Constant';
import { KeLu } from '../../Kelu/Global';
import { Lang } from '../../config/Lang';
import type { ShareSession } from './ShareSession';
import { lendDimming } from './Dimming';
import {
  ShareItem,
  VIEW_LIMIT_MAX,
  VIEW_LIMIT_MIN,
  Watermark,
  canSetCooperationShareType,
  canSetWatermarkTypeByFileType,
  expireTimeUtil,
  expiryOfDays,
  hasWatermark,
  looseEqual,
  shareTypeText,
  type ShareRecord,
} from './ShareItem';
import { AdvancedSetupTemplate, SHARE_TYPE_ROWS, ShareUpdateTemplate } from './ShareTemplates';
import { Guard, dropTapsWhileLeaving, ending, type End } from '../../Lib/Guard';

/** The longest custom watermark, in characters. */
export const WATERMARK_DETAIL_MAX = 20;
export const WATERMARK_DETAIL_TOO_LONG = `自定义水印不能超过${WATERMARK_DETAIL_MAX}个字`;

const EXPIRY_CHOICES: readonly (readonly [string, number])[] = [
  ['1天', 1],
  ['7天', 7],
  ['30天', 30],
];

const toast = (text: string): void => KeLu.MyApp?.toast(text);

function closestIn(popup: HTMLElement, event: Event, selector: string): HTMLElement | null {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
  return target && popup.contains(target) ? target : null;
}

/** The viewer limit typed in the field, or null when it is not a whole number from 1 to 9999. */
export function readViewLimit(text: string): number | null {
  const value = text.trim();
  if (!/^\d{1,4}$/.test(value)) return null;
  const limit = Number(value);
  return limit >= VIEW_LIMIT_MIN && limit <= VIEW_LIMIT_MAX ? limit : null;
}

/** Why a custom watermark text cannot be saved, or null when it can. */
export function watermarkDetailProblem(text: string): string | null {
  return Array.from(text).length > WATERMARK_DETAIL_MAX ? WATERMARK_DETAIL_TOO_LONG : null;
}

/**
 * One edit at a time for each opening: a second "完成" while the first is on its way (or its popup
 * closing) does nothing.
 */
const editing = new WeakMap<ShareSession, Guard>();

/** Sends the working copy (or the current share) and closes the settings at once. */
export function editShare(session: ShareSession): void {
  let guard = editing.get(session);
  if (!guard) editing.set(session, (guard = new Guard()));
  guard.start((end) => sendEdit(session, end));
}

function sendEdit(session: ShareSession, end: End): void {
  const working = session.working ?? new ShareItem(session.current);
  const { kelu_id, tree_id, node_id, share_type, watermark_type } = session.node;
  const params = working.copy({ kelu_id, tree_id, node_id, share_type, watermark_type });
  // Only an edit the service took counts as a use of the share; a refused or failed one does not.
  const sent = {};
  session.edits.add(sent);
  KeLu.Http?.POST<ShareRecord>(
    Constant.API.Share.EditShare,
    params as Record<string, string | number>,
    ending(end, {
      successCallback: (reply) => {
        if (!reply.data) return;
        session.markUsed(working);
        session.current = new ShareItem(reply.data);
        session.refresh();
        toast('设置成功');
      },
      completeCallback: () => {
        session.edits.delete(sent);
        session.settle();
      },
    }),
  );
  for (const popup of [...session.popups]) {
    if (!popup.matches('.popup-share-update, .popup-share-advanced-setup')) continue;
    // The settings close at once: a second tap must not land on the sheet's dimming beneath them.
    dropTapsWhileLeaving(popup);
    session.closePopup(popup);
  }
  session.working = undefined;
}

/** Opens the type popup on a new working copy of the current share. */
export function initUpdateUI(session: ShareSession): void {
  const working = new ShareItem(session.current);
  session.working = working;
  const rows = SHARE_TYPE_ROWS.filter((row) => row.type !== 2 || canSetCooperationShareType(session.docType));
  const popup = session.openPopup(
    ShareUpdateTemplate({ docType: session.docType, title: session.title, rows }).value,
  );
  if (!popup) return;
  const sync = (): void => {
    for (const row of popup.querySelectorAll<HTMLElement>('.share-type-row')) {
      const chosen = looseEqual(row.dataset.type, working.share_type);
      const radio = row.querySelector<HTMLInputElement>('input.share_type');
      if (radio) radio.checked = chosen;
      row.querySelector('.advanced-setup')?.classList.toggle('share-hidden', !chosen);
    }
  };
  sync();
  popup.addEventListener('change', (event) => {
    const radio =
      event.target instanceof HTMLInputElement && event.target.matches('input.share_type')
        ? event.target
        : null;
    if (!radio) return;
    working.share_type = radio.value;
    sync();
  });
  popup.addEventListener('click', (event) => {
    const advanced = closestIn(popup, event, '.advanced-setup');
    if (advanced) {
      if (advanced.closest('.share-type-row')?.querySelector<HTMLInputElement>('input.share_type')?.checked) {
        advancedSetup(session);
      }
      return;
    }
    if (closestIn(popup, event, '.navbar .share-done')) {
      editShare(session);
      return;
    }
    if (closestIn(popup, event, '.navbar .backButton')) leave(session, popup, working);
  });
}

function leave(session: ShareSession, popup: HTMLElement, working: ShareItem): void {
  if (working.compare(session.current)) {
    session.closePopup(popup);
    session.working = undefined;
    return;
  }
  const giveBack = lendDimming(() => session.isOpen);
  KeLu.Modal?.Confirm(
    Lang('confirm_save_share', 'share'),
    Lang('TIPS'),
    () => {
      giveBack();
      if (session.working === working) editShare(session);
    },
    () => {
      giveBack();
      session.closePopup(popup);
      if (session.working === working) session.working = undefined;
    },
  );
}

/** Opens the advanced popup on the working copy. */
export function advancedSetup(session: ShareSession): void {
  const working = session.working;
  if (!working) return;
  const isPublic = working.isPublic();
  const has = (bit: number): boolean => hasWatermark(working.watermark_type, bit);
  const popup = session.openPopup(
    AdvancedSetupTemplate({
      typeText: shareTypeText(working.share_type),
      expiredTime: String(working.expired_time),
      expiredText: expireTimeUtil(working.expired_time, working.add_time),
      ...(isPublic ? {} : { viewLimit: String(working.view_number_limit) }),
      ...(canSetWatermarkTypeByFileType(session.docType)
        ? {
            watermarks: {
              company: has(Watermark.COMPANY),
              ...(isPublic ? {} : { passport: has(Watermark.PASSPORT), time: has(Watermark.TIME) }),
              custom: has(Watermark.CUSTOM),
              detail: working.watermark_detail,
            },
          }
        : {}),
    }).value,
  );
  if (!popup) return;
  popup.addEventListener('click', (event) => {
    const expiry = closestIn(popup, event, '.expired_time');
    if (expiry) {
      chooseExpiry(session, expiry);
      return;
    }
    if (closestIn(popup, event, '.navbar .share-done')) {
      saveAdvanced(session, popup, working);
      return;
    }
    if (closestIn(popup, event, '.navbar .backButton')) session.closePopup(popup);
  });
}

function chooseExpiry(session: ShareSession, field: HTMLElement): void {
  const app = KeLu.MyApp;
  if (!app) return;
  const set = (text: string, value: number): void => {
    field.textContent = text;
    field.dataset.expiredTime = String(value);
  };
  const giveBack = lendDimming(() => session.isOpen);
  const sheet = app.actions([
    [
      ...EXPIRY_CHOICES.map(([text, days]) => ({
        text,
        bold: true,
        onClick: () => set(text, expiryOfDays(days)),
      })),
      { text: '永久', bold: true, onClick: () => set('永久', -1) },
    ],
    [{ text: Lang('CANCEL'), color: 'red' }],
  ]);
  // Any way the sheet closes, a button or a tap beside it, gives the layer back.
  sheet.addEventListener('actions:close', giveBack);
}

function saveAdvanced(session: ShareSession, popup: HTMLElement, working: ShareItem): void {
  const limitField = popup.querySelector<HTMLInputElement>('input.view_number_limit');
  const limit = limitField ? readViewLimit(limitField.value) : null;
  if (limitField && limit === null) {
    toast(Lang('view_number_limit_error', 'share'));
    return;
  }
  const checked = (name: string): boolean =>
    popup.querySelector<HTMLInputElement>(`input.${name}`)?.checked === true;
  const custom = checked('watermark-type-custom');
  const detail = popup.querySelector<HTMLInputElement>('input.watermark-type-detail')?.value ?? '';
  const problem = custom ? watermarkDetailProblem(detail) : null;
  if (problem) {
    toast(problem);
    return;
  }
  const expiry = popup.querySelector<HTMLElement>('.expired_time')?.dataset.expiredTime;
  if (expiry !== undefined) working.expired_time = expiry;
  if (limit !== null) working.view_number_limit = String(limit);
  working.watermark_type =
    (checked('watermark-type-time') ? Watermark.TIME : 0) +
    (checked('watermark-type-passport') ? Watermark.PASSPORT : 0) +
    (custom ? Watermark.CUSTOM : 0) +
    (checked('watermark-type-company') ? Watermark.COMPANY : 0);
  if (custom) working.watermark_detail = detail;
  session.closePopup(popup);
}
