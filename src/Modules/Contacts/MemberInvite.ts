/**
 * The invitation of the contacts area: the team's invite link as a QR code, copied, saved or shared,
 * and the invitation setting (on with approval, off, on accepting every application).
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { HTTPUtils } from '../../Kelu/Net/HTTPUtils';
import { html, type SafeHtml } from '../../Lib/html';
import { Clipboard } from '../../Platform/Clipboard';
import { QRCode } from '../../Platform/QrCode';
import { getWx } from '../../Platform/WeChatSdk';
import { backbutton } from '../../CommonUI/backbutton';
import {
  adminPageTemplate,
  backPart,
  labelPart,
  onTap,
  pagesNamed,
  setNavbar,
  showPage,
  whenPagesStill,
} from '../TeamAdmin/AdminPage';
import { Guard, type End } from '../../Lib/Guard';
import { areaCompanyId, areaCompanyName, backToMenu, contactsText } from './ContactsPage';
import guidePicture from './img/share-guide.svg';

/**
 * The name is used three ways: showPage draws under it, pagesNamed finds the page again, and the
 * constructor's selectors expect it as a class beside `page`.
 */
const PAGE = 'MemberInvite';
const GUIDE_PAGE = 'ShareInviteUrl';
const TITLE = '邀请团队成员';
export const SETTING_SAVED = '修改成功';
export const SETTING_FAILED = '修改失败';
/** The file name a saved QR picture gets. */
export const QR_FILE_NAME = '团队邀请二维码.png';

export type InviteState = 1 | 2 | 3;

/**
 * Each state ties together the text key of the status line, the text key of the entry that chooses
 * it, and the two numbers the save request sends. inviteState reads the same pairs back: on 1 with
 * verify 1 is state 1, on 0 is state 2, on 1 with verify 0 is state 3. A change here must be
 * matched there, or a saved setting would read back as another one.
 */
const STATES: Record<InviteState, { line: string; button: string; on: 0 | 1; verify: 0 | 1 }> = {
  1: { line: 'member_invite_is_on', button: 'open_member_invite', on: 1, verify: 1 },
  2: { line: 'member_invite_is_off', button: 'close_member_invite', on: 0, verify: 0 },
  3: {
    line: 'member_invite_is_on_verify_is_off',
    button: 'open_member_invite_close_verify',
    on: 1,
    verify: 0,
  },
};

/** The invite link: the page's origin, the join page, and the team's code as a query value. */
export function inviteLinkOf(origin: string, invite_url: unknown): string {
  // Encoding keeps the code one query value: `a&b` becomes `a%26b`. A missing code gives an empty
  // `jointarget`, not the word "undefined".
  return `${origin}/join/company/enterprise.html?jointarget=${encodeURIComponent(String(invite_url ?? ''))}`;
}

/** The state of a load reply: 2 while the invitation is off, else 1 with approval and 3 without. */
export function inviteState(invite_url_on: unknown, verify_user_apply: unknown): InviteState {
  // Numbers and numeric strings read alike, so 1 and '1' are both on. Whatever parseInt cannot
  // read (undefined, '', even true) gives NaN, which `|| 0` turns into off.
  const on = Number.parseInt(String(invite_url_on ?? ''), 10) || 0;
  if (!on) return 2;
  const verify = verify_user_apply;
  // 0, '0' and false count as no approval, like a missing value. Text that is not a number gives
  // state 1, because Number makes it NaN and NaN is not 0.
  return verify === undefined || verify === null || verify === '' || Number(verify) === 0 ? 3 : 1;
}

interface InviteReply {
  invite_url_on?: unknown;
  invite_url?: unknown;
  verify_user_apply?: unknown;
}

/** Saving the picture works where a page may download: not inside WeChat, DingTalk or the shell. */
const canSavePicture = () => !(Context.isWeChat() || Context.isDing() || Context.isNative());

/**
 * The QR area is drawn empty, and _refreshQRCode fills it once the page stands. The classes
 * copyLink, saveQrCode, shareLink and inviteSettingLine are what the constructor's tap handlers
 * select, so a class renamed only here leaves its button dead.
 */
export function memberInviteTemplate(teamName: string, state: InviteState, savable: boolean): SafeHtml {
  // The tags are broken before their `>` so that no white space gets inside the link.
  const button = (cls: string, key: string) =>
    html`<a class="link inviteTool ${cls}"
      ><i class="inviteToolIcon"></i><span>${contactsText(key)}</span></a
    >`;
  return html`<div class="card inviteCard">
      <div class="card-header inviteTeamName">${teamName}</div>
      <div class="card-content">
        <div class="qrArea">
          <div class="qrCode"></div>
          <div class="qrCover display_none">
            <p></p>
            <p></p>
            <p>${contactsText('member_invite_open_tip')}</p>
          </div>
        </div>
        <div class="qrTip">${contactsText('qrcode_tip')}</div>
      </div>
      <div class="card-footer"><a class="link inviteSettingLine">${settingLine(state)}</a></div>
    </div>
    <div class="toolbar inviteToolbar">
      <div class="toolbar-inner">
        ${button('copyLink', 'copy_link')} ${savable ? button('saveQrCode', 'save_qrcode') : ''}
        ${button('shareLink', 'share')}
      </div>
    </div>`;
}

/**
 * Plain text, not markup: sendSetting assigns it to textContent after a change.
 */
const settingLine = (state: InviteState) => `${contactsText(STATES[state].line)} >`;

export function guideTemplate(): SafeHtml {
  return html`<img class="shareGuide" src="${guidePicture}" alt="" />`;
}

/** WeChat's send-to-friend menu carries the invitation. */
function setWeChatMenu(link: string): void {
  if (!Context.isWeChat()) return;
  getWx()?.onMenuShareAppMessage({
    title: '柯鹭团队邀请',
    desc: `${areaCompanyName()}邀请您加入团队，快点击加入团队进行协作吧！`,
    link,
    imgUrl: new URL('doc.common/share.png', Constant.API.Host).href,
    type: 'link',
    dataUrl: '',
    success: () => KeLu.MyApp?.toast('分享成功！'),
    cancel: () => KeLu.MyApp?.toast('分享失败了'),
  });
}

/**
 * Shows one guide picture and sends nothing itself. Inside WeChat it also puts the link it was
 * given into the send-to-friend menu.
 */
class ShareInviteUrlPage {
  private link = '';

  load(options: { invite_url: string }): void {
    this.link = options.invite_url;
    showPage(GUIDE_PAGE, adminPageTemplate(GUIDE_PAGE, guideTemplate()), (page) => {
      // Back to the invitation it was opened from, once the view has stopped moving.
      const back = () => whenPagesStill(() => KeLu.MainView?.back());
      setNavbar(page, GUIDE_PAGE, { left: backPart(back), center: labelPart(TITLE) });
      setWeChatMenu(this.link);
    });
  }
}

export const ShareInviteUrl = new ShareInviteUrlPage();

/**
 * Holds the invitation as last read from the service. load reads it and then shows the page; a
 * setting change is sent, read back through the same _getData, and drawn into the page that
 * already stands. The taps work from these fields, so they must be set before a page is shown.
 */
export class MemberInvite {
  private static instance: MemberInvite | undefined;
  /**
   * The full join link, or '' before the first reply and while the invitation is off.
   * _refreshQRCode takes '' as the sign to show the cover.
   */
  _invite_url = '';
  /**
   * 0 means that no reply has been read yet; inviteState itself gives only 1, 2 or 3.
   */
  _invite_on_off_id: 0 | InviteState = 0;
  _invite_on = 0;
  _last_entry_name = '';

  /**
   * Creating the instance binds the tap handlers, so a second instance would bind them a second
   * time.
   */
  static getInstance(): MemberInvite {
    MemberInvite.instance ??= new MemberInvite();
    return MemberInvite.instance;
  }

  private constructor() {
    const inPage = (selector: string) => `.page.${PAGE} ${selector}`;
    onTap(inPage('.inviteSettingLine'), () => this.chooseSetting());
    // The link is read at the tap, not when the handler is bound, so a link reloaded after a
    // setting change is the one copied.
    onTap(inPage('.copyLink'), () =>
      new Clipboard({ isCopy: true, content: this._invite_url }).copy({
        successCallback: () => KeLu.MyApp?.toast(contactsText('copy_success')),
        errorCallback: () => KeLu.MyApp?.toast('复制失败'),
      }),
    );
    onTap(inPage('.saveQrCode'), (button) => this.savePicture(button));
    onTap(inPage('.shareLink'), () => ShareInviteUrl.load({ invite_url: this._invite_url }));
  }

  load(lastEntryName?: string): void {
    this._last_entry_name = lastEntryName ?? '';
    this._getData(() => {
      // _getData has set the state by now, so `|| 2` only rules out the 0 that the field's type
      // allows.
      const state = this._invite_on_off_id || 2;
      showPage(
        PAGE,
        adminPageTemplate(PAGE, memberInviteTemplate(areaCompanyName(), state, canSavePicture())),
        (page) => {
          setNavbar(page, PAGE, {
            left: { view: backbutton(this._last_entry_name), click: backToMenu },
            center: labelPart(TITLE),
          });
          this._refreshQRCode(page);
          setWeChatMenu(this._invite_url);
        },
      );
    });
  }

  /**
   * `then` runs once the fields hold the new reply. `complete` goes to the request as its last
   * callback, which sendSetting uses to end its guard.
   */
  _getData(then: () => void, complete?: () => void): void {
    HTTPUtils.POST(
      '/auth/member/invite',
      { company_id: areaCompanyId() as string, client_type: 'mobile' },
      (data) => {
        const reply = data as InviteReply;
        this._invite_on = Number.parseInt(String(reply.invite_url_on ?? ''), 10) || 0;
        // While the invitation is off the link stays '' even if the reply carries a code. The on
        // value is parsed as in inviteState, so an empty link and state 2 go together.
        this._invite_url = this._invite_on ? inviteLinkOf(window.location.origin, reply.invite_url) : '';
        this._invite_on_off_id = inviteState(reply.invite_url_on, reply.verify_user_apply);
        then();
      },
      undefined,
      undefined,
      complete,
    );
  }

  _refreshQRCode(page = pagesNamed(PAGE).at(-1)): void {
    if (!page) return;
    const area = page.querySelector<HTMLElement>('.qrCode');
    const cover = page.querySelector<HTMLElement>('.qrCover');
    // The second argument sets the class outright: a link hides the cover, '' shows it.
    cover?.classList.toggle('display_none', this._invite_url !== '');
    if (area) new QRCode(area, { text: this._invite_url || window.location.origin, width: 180, height: 180 });
  }

  private chooseSetting(): void {
    // Taken when the sheet opens, so choosing the setting that was in force then sends nothing.
    const current = this._invite_on_off_id;
    const choice = (state: InviteState) => ({
      text: contactsText(STATES[state].button),
      onClick: () => this._onInviteSettingChange(state, current),
    });
    KeLu.MyApp?.actions([[choice(1), choice(2), choice(3)], [{ text: '取消' }]]);
  }

  /** One setting change at a time, until the new setting has been read back. */
  private readonly setting = new Guard();

  _onInviteSettingChange(chosen: InviteState, current: 0 | InviteState): void {
    if (chosen === current) return;
    this.setting.start((end) => this.sendSetting(chosen, end));
  }

  private sendSetting(chosen: InviteState, end: End): void {
    const fields = STATES[chosen];
    // Decides which request ends the guard. After a save the reload's completion calls `end`;
    // after a failure this request's own completion does. Without the flag the guard would open
    // while the new setting is still being read.
    let saved = false;
    HTTPUtils.POST(
      '/auth/member/invitesetting',
      { company_id: areaCompanyId() as string, invite_url_on: fields.on, verify_user_apply: fields.verify },
      () => {
        saved = true;
        KeLu.MyApp?.toast(SETTING_SAVED);
        this._getData(() => {
          // The page is looked up after the reply, as it may have been left meanwhile; then
          // neither the line nor the code is drawn.
          const page = pagesNamed(PAGE).at(-1);
          const line = page?.querySelector('.inviteSettingLine');
          if (line && this._invite_on_off_id) line.textContent = settingLine(this._invite_on_off_id);
          this._refreshQRCode(page);
        }, end);
      },
      () => KeLu.MyApp?.toast(SETTING_FAILED),
      true,
      () => {
        if (!saved) end();
      },
    );
  }

  private savePicture(button: HTMLElement): void {
    const picture = button.closest('.page')?.querySelector<HTMLImageElement>('.qrCode img');
    // A missing picture, or one whose source is not an image data URL, ends here without a
    // download.
    if (!picture?.src.startsWith('data:image/')) return;
    const link = document.createElement('a');
    link.href = picture.src;
    link.download = QR_FILE_NAME;
    link.click();
  }
}
