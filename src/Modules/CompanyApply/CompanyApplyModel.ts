/**
 * The no-team popup: shown when there is no team to open. It leads to the trial application and,
 * inside the native shell, offers to sign out. It has no close control.
 */
import { throttle } from 'es-toolkit';
import { KeLu } from '../../Kelu/Global';
import { Context } from '../../Kelu/Context';
import { withModule } from '../../Kelu/PageModules';
import { html, type SafeHtml } from '../../Lib/html';
import picture from './img/no-team.svg';
import './companyApply.css';

const POPUP = '.CompanyApplyPage';
/** Taps on "创建企业申请" closer together than this open the trial application once. */
const APPLY_THROTTLE_MS = 1000;

export function CompanyApplyTemplate(isNative: boolean): SafeHtml {
  return html`<div class="popup CompanyApplyPage">
    <div class="companyApplyContent">
      <img class="guide-icon" src="${picture}" alt="" />
      <div class="companyApplyText">您还没有加入任何企业</div>
      <a class="button button-apply">创建企业申请</a>
      ${isNative ? html`<a class="button button-loginOut">退出登录</a>` : ''}
    </div>
  </div>`;
}

function logout(): void {
  void import('../../XNative/NativeLogin').then((m) => new m.NativeLogin().logout());
}

const apply = throttle(() => withModule('CreateTeamModel', (m) => m.init()), APPLY_THROTTLE_MS, {
  edges: ['leading'],
});

function onTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target?.closest(POPUP)) return;
  if (target.closest('.button-apply')) {
    apply();
  } else if (target.closest('.button-loginOut')) {
    logout();
  }
}

document.addEventListener('click', onTap);

export const CompanyApplyModel = {
  view(): void {
    KeLu.MyApp?.popup(CompanyApplyTemplate(Context.isNative()).value, true);
  },
};
