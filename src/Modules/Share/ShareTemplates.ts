/**
 * The markup of the share sheet, the link sheet and their popups. Both sheets use the same control
 * classes and ids; each module finds its controls inside its own sheet.
 */
import { backbutton } from '../../CommonUI/backbutton';
import { attrs, classes, html, type SafeHtml } from '../../Lib/html';
import './share.css';
import { icon } from '../../Platform/Icons';

/** A channel entry: its class, its picture's class and its caption. */
export interface ChannelEntry {
  /**
   * Doubles as the tap selector: the link sheet looks for .share-wechat, .share-copy-link and the
   * like with closest(), so a class renamed here alone leaves an entry that does nothing.
   */
  entry: string;
  picture: string;
  caption: string;
}

/**
 * The link sheet offers the first three inside the native shell only, copy and qrcode everywhere.
 * Entry and picture can differ, as for moments, whose picture class is share-moments.
 */
export const CHANNELS = {
  wechat: { entry: 'share-wechat', picture: 'share-wechat', caption: '微信' },
  moments: { entry: 'share-wechat-moments', picture: 'share-moments', caption: '朋友圈' },
  ding: { entry: 'share-ding', picture: 'share-ding', caption: '钉钉' },
  copy: { entry: 'share-copy-link', picture: 'share-copy-link', caption: '复制链接' },
  qrcode: { entry: 'share-qrcode', picture: 'share-qrcode', caption: '二维码' },
} as const satisfies Record<string, ChannelEntry>;

/**
 * Entries appear in the order given. The class that handlers look for sits on the outer link, so a
 * tap on the picture or the caption finds it by walking up.
 */
function channelRow(entries: readonly ChannelEntry[]): SafeHtml {
  return html`<div class="share-channels">
    ${entries.map(
      (e) =>
        html`<a ${classes(['share-entry', e.entry])}
          ><i ${classes(['share-icon', e.picture])}></i><span class="item-subtitle">${e.caption}</span></a
        >`,
    )}
  </div>`;
}

function toolbar(): SafeHtml {
  return html`<div class="toolbar share-toolbar">
    <div class="toolbar-inner"><a class="link" id="close-share">取消</a></div>
  </div>`;
}

/** The item's icon and title, as the first row of a sheet or popup. */
function itemRow(docType: string, title: string, after?: SafeHtml): SafeHtml {
  // Without `after` the row gets no item-after element at all; the share sheet is the caller that
  // fills it, with the history link.
  return html`<li class="item-content share-item-row">
    <div class="item-media"><i ${classes(['icon', 'kelu-icon', docType])}></i></div>
    <div class="item-inner">
      <div class="item-title share-title">${title}</div>
      ${after ? html`<div class="item-after">${after}</div>` : ''}
    </div>
  </li>`;
}

/**
 * `url` and `typeText` are only the starting texts: after an edit ShareSession.refresh() writes
 * the new ones straight into the open sheet, without rendering this again.
 */
export interface ShareSheetLocals {
  docType: string;
  title: string;
  url: string;
  typeText: string;
  channels: readonly ChannelEntry[];
}

/**
 * The ids share_url and share_type must stay, because refresh() looks them up inside the sheet and
 * silently skips one it can't find. The picker-modal class matters too: ShareLink.view() opens
 * nothing while an element with picker-modal and modal-in is on the page.
 */
export function ShareSheetTemplate(locals: ShareSheetLocals): SafeHtml {
  return html`<div class="picker-modal picker-info picker-modal-custom share-picker share-sheet">
    <div class="picker-modal-inner">
      <div class="list-block share-lines">
        <ul>
          ${itemRow(locals.docType, locals.title, html`<a class="link" id="share-list-btn">历史发布</a>`)}
          <li class="item-content">
            <div class="item-inner"><div class="item-title share-url" id="share_url">${locals.url}</div></div>
          </li>
          <li class="item-content">
            <div class="item-inner">
              <div class="item-title" id="share_type">${locals.typeText}</div>
              <div class="item-after"><a class="link" id="share-update">设置</a></div>
            </div>
          </li>
        </ul>
      </div>
      ${channelRow(locals.channels)}
    </div>
    ${toolbar()}
  </div>`;
}

/**
 * Shows neither title nor address; both stay in the link session, which passes them on when a
 * channel is tapped.
 */
export function LinkSheetTemplate(channels: readonly ChannelEntry[]): SafeHtml {
  return html`<div class="picker-modal picker-info picker-modal-custom share-picker link-sheet">
    <div class="picker-modal-inner">${channelRow(channels)}</div>
    ${toolbar()}
  </div>`;
}

/**
 * The bar carries the same class as the popup around it, so a search of the page by that class can
 * match two elements, the popup first. Settings handlers look for .backButton and .share-done
 * inside .navbar, so those controls have to stay in this bar. A missing `right` leaves its slot
 * empty but in place.
 */
function popupNavbar(className: string, left: SafeHtml, center: string, right?: SafeHtml): SafeHtml {
  return html`<div ${classes(['navbar', className])}>
    <div class="navbar-inner">
      <div class="left">${left}</div>
      <div class="center">${center}</div>
      <div class="right">${right ?? ''}</div>
    </div>
  </div>`;
}

/**
 * The history box starts empty, as the records are not among the parameters.
 * ShareItem.renderItem() makes a row for one record and marks it with its index in the list.
 */
export function ShareListTemplate(docType: string, title: string): SafeHtml {
  return html`<div class="popup popup-share-list share-popup">
    ${popupNavbar('popup-share-list', backbutton(), '历史发布')}
    <div class="page-content share-popup-content">
      <div class="list-block share-lines">
        <ul>
          ${itemRow(docType, title)}
        </ul>
      </div>
      <div class="share-hint">点击选择历史发布链接</div>
      <div class="list-block media-list share-history" id="share-list"></div>
    </div>
  </div>`;
}

/**
 * Takes no link: the link sheet opens this popup first, then finds #share-qrcode in it and draws
 * the session's address there. If drawing fails, the box's content is replaced by a failure text.
 */
export function QrCodeTemplate(): SafeHtml {
  return html`<div class="popup popup-share-qrcode share-popup">
    ${popupNavbar('popup-share-qrcode', backbutton(), '对外发布二维码')}
    <div class="page-content share-popup-content share-qrcode-page">
      <div id="share-qrcode" class="share-qrcode-box"></div>
      <div class="share-qrcode-tip">微信扫描二维码查看文档</div>
    </div>
  </div>`;
}

export function WechatTipTemplate(): SafeHtml {
  return html`<div class="popup popup-share-wechat-tip share-popup">
    ${popupNavbar('popup-share-wechat-tip', backbutton(), '', html`<a class="link share-done">完成</a>`)}
    <div class="page-content share-popup-content"><div class="share-wechat-tip"></div></div>
  </div>`;
}

/** A share type as the settings list offers it. */
export interface ShareTypeRow {
  /**
   * Becomes both data-type and the radio's value, so it comes back from the page as text;
   * looseEqual() then treats "1" and 1 as the same type.
   */
  type: number;
  title: string;
  subtitle: string;
}

/**
 * The numbers must match ShareType, and the order is the order on screen. initUpdateUI() drops
 * type 2 unless the item's class allows collaboration: vd-doc gets three rows, vd-pdf two.
 */
export const SHARE_TYPE_ROWS: readonly ShareTypeRow[] = [
  { type: 0, title: '安全发布', subtitle: '需登录访问，不可编辑，不可下载' },
  { type: 1, title: '公开发布', subtitle: '无需登录访问，不可编辑，可下载' },
  { type: 2, title: '协作发布', subtitle: '需登录访问，可编辑，可下载' },
];

export interface ShareUpdateLocals {
  docType: string;
  title: string;
  rows: readonly ShareTypeRow[];
}

/**
 * No radio is ticked here and each row shows its advanced link. initUpdateUI() puts that right as
 * soon as the popup is open, ticking the working copy's type and hiding the links of the other
 * rows. The advanced link stands outside the label, so tapping it does not also select the row's
 * radio.
 */
export function ShareUpdateTemplate(locals: ShareUpdateLocals): SafeHtml {
  return html`<div class="popup popup-share-update share-popup">
    ${popupNavbar('popup-share-update', backbutton(), '外发设置', html`<a class="link share-done">完成</a>`)}
    <div class="page-content share-popup-content">
      <div class="list-block share-lines">
        <ul>
          ${itemRow(locals.docType, locals.title)}
        </ul>
      </div>
      <div class="list-block media-list share-type-list">
        <ul>
          ${locals.rows.map(
            (row) =>
              html`<li class="share-type-row" ${attrs({ 'data-type': row.type })}>
                <label class="label-radio item-content">
                  <input type="radio" name="share_type" class="share_type" ${attrs({ value: row.type })} />
                  <div class="item-media"><i class="icon icon-form-radio"></i></div>
                  <div class="item-inner">
                    <div class="item-title">${row.title}</div>
                    <div class="item-subtitle">${row.subtitle}</div>
                  </div>
                </label>
                <a ${classes(['advanced-setup', `advanced-setup${row.type}`])}
                  ><i class="iconfont">${icon('settings')}</i><span>高级设置</span></a
                >
              </li>`,
          )}
        </ul>
      </div>
    </div>
  </div>`;
}

export interface AdvancedSetupLocals {
  typeText: string;
  /**
   * Seconds as text, or "-1" for permanent. It travels through data-expired-time and is read back
   * on saving, so an expiry the user never touched is stored unchanged.
   */
  expiredTime: string;
  /**
   * Derived from the gap between adding and expiry, rounded up to days. A share added at noon and
   * given 7 days that same day ends at midnight, 6.5 days later, which rounds up to 7. A period
   * without a text of its own shows as empty.
   */
  expiredText: string;
  /** Absent for a public share. */
  viewLimit?: string;
  /** Absent for an item without watermarks. */
  watermarks?: {
    /**
     * The flags are single bits of watermark_type: a value of 5 on a share that is not public
     * ticks company (1) and passport (4).
     */
    company: boolean;
    /** Absent for a public share. */
    passport?: boolean;
    /**
     * False and absent differ: false draws an unticked box, absent draws none. Saving counts a
     * missing box as off, so a public share stored with 13 (8 + 4 + 1) is saved as 1 if company
     * stays ticked.
     */
    time?: boolean;
    custom: boolean;
    /**
     * Filled in even when `custom` is false. The text is checked for length and stored only if the
     * box is ticked on saving; otherwise the working copy keeps its earlier text.
     */
    detail: string;
  };
}

/**
 * `className` is how saveAdvanced() finds the box again to read its state. `checked` is handed
 * over as a boolean because in HTML the mere presence of that attribute ticks a box, whatever its
 * text.
 */
function box(className: string, checked: boolean, label: SafeHtml): SafeHtml {
  return html`<li>
    <label class="label-checkbox item-content">
      <input type="checkbox" ${attrs({ class: className, checked })} />
      <div class="item-media"><i class="icon icon-form-checkbox"></i></div>
      <div class="item-inner"><div class="item-title">${label}</div></div>
    </label>
  </li>`;
}

/**
 * Builds a form that is read back by class name: saveAdvanced() collects .expired_time,
 * .view_number_limit and the watermark-type inputs into the working copy, and nothing is sent
 * until the type popup is finished. Leaving by the back button changes nothing in that copy.
 */
export function AdvancedSetupTemplate(locals: AdvancedSetupLocals): SafeHtml {
  // When this is undefined the whole watermark section is left out, and saving then finds no
  // ticked box and stores a watermark_type of 0.
  const w = locals.watermarks;
  // The min and max of the limit field only guide input. The rule is applied by readViewLimit() on
  // saving, which turns down "0", "10000" or an empty field and keeps the popup open with a
  // message. The custom watermark row is written out instead of using box() because it needs a
  // text field beside its checkbox.
  return html`<div class="popup popup-share-advanced-setup share-popup">
    ${popupNavbar(
      'popup-share-advanced-setup',
      backbutton('取消'),
      locals.typeText,
      html`<a class="link share-done">完成</a>`,
    )}
    <div class="page-content share-popup-content share-advanced">
      <div class="list-block">
        <ul>
          <li class="item-content">
            <div class="item-inner">
              <div class="item-title">发布时间</div>
              <div class="item-after">
                <a class="expired_time" ${attrs({ 'data-expired-time': locals.expiredTime })}
                  >${locals.expiredText}</a
                >
              </div>
            </div>
          </li>
          ${
            locals.viewLimit === undefined
              ? ''
              : html`<li class="item-content">
                  <div class="item-inner">
                    <div class="item-title">发布人数</div>
                    <div class="item-input">
                      <input
                        ${attrs({
                          type: 'number',
                          class: 'view_number_limit',
                          min: 1,
                          max: 9999,
                          step: 1,
                          inputmode: 'numeric',
                          value: locals.viewLimit,
                        })}
                      />
                    </div>
                  </div>
                </li>`
          }
          ${
            w
              ? html`<li class="item-divider">水印选择</li>
                  ${box('watermark-type-company', w.company, html`团队名称`)}
                  ${w.passport === undefined ? '' : box('watermark-type-passport', w.passport, html`查阅人`)}
                  ${w.time === undefined ? '' : box('watermark-type-time', w.time, html`查阅时间`)}
                  <li class="share-custom-row">
                    <label class="label-checkbox item-content">
                      <input
                        type="checkbox"
                        ${attrs({ class: 'watermark-type-custom', checked: w.custom })}
                      />
                      <div class="item-media"><i class="icon icon-form-checkbox"></i></div>
                    </label>
                    <div class="item-input">
                      <input
                        ${attrs({
                          type: 'text',
                          class: 'watermark-type-detail',
                          placeholder: '点击输入自定义水印',
                          value: w.detail,
                          autocomplete: 'off',
                        })}
                      />
                    </div>
                  </li>`
              : ''
          }
        </ul>
      </div>
    </div>
  </div>`;
}
