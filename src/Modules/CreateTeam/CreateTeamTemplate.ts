/** The trial application popup: banner, feature grid, the application form and the submit button. */
import { attrs, html, type SafeHtml } from '../../Lib/html';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';
import { Lang } from '../../config/Lang';
import banner from './img/banner.svg';
import { featureIcon } from './FeatureIcons';
import './createTeam.css';

/** The feature cells shown first; the last one ("查看更多") opens the rest. */
export const FIRST_CELLS: readonly number[] = [0, 1, 2, 3, 4, 12];
/**
 * Tapping this cell makes showMore remove `.col33-12` and append MORE_CELLS. It has to stay the
 * last of FIRST_CELLS for the grid to grow from its end.
 */
export const MORE_CELL = 12;
/**
 * Continues the first cells without a gap: 0 to 4 stay, 5 to 11 follow.
 */
export const MORE_CELLS: readonly number[] = [5, 6, 7, 8, 9, 10, 11];

/**
 * The `col33-` class with the index is what the tap handler and showMore look for.
 */
export function itemTarget(index: number, title: string): SafeHtml {
  return html`<div class="col-33 col33-${index} featureCell" ${attrs({ 'data-index': index })}>
    <div class="menu-icon menu-icon-${index}">${featureIcon(index)}</div>
    <div class="menu-title">${title}</div>
  </div>`;
}

/**
 * The title's key is built from the index, so cell 3 reads `MENU_TITLE_3`; a new cell needs a text
 * and a drawing under the same number.
 */
export function cellOf(index: number): SafeHtml {
  return itemTarget(index, Lang(`MENU_TITLE_${index}`, 'createTeamMenu'));
}

/**
 * `name` becomes the input's class, not its name attribute, and `type` falls back to text.
 */
interface FieldSpec {
  name: string;
  placeholder: string;
  maxlength: number;
  value?: string;
  type?: string;
}

/**
 * Wraps each input in its own form, whose submit event CreateTeamModel cancels.
 */
function field(spec: FieldSpec): SafeHtml {
  return html`<form class="applyForm" action="#">
    <input
      ${attrs({
        type: spec.type ?? 'text',
        class: spec.name,
        placeholder: spec.placeholder,
        maxlength: spec.maxlength,
        value: spec.value || null,
        autocomplete: 'off',
      })}
    />
  </form>`;
}

export interface CreateTeamTempOptions {
  pageName: string;
  userName?: string;
  phone?: string;
}

/**
 * The grid is left empty for initUI to fill. The field names must match the INPUTS table in
 * CreateTeamModel, because readFields finds each input by that class and reads '' when there is
 * none.
 */
export function CreateTeamTemp({ pageName, userName, phone }: CreateTeamTempOptions): SafeHtml {
  return html`<div class="popup CreateTeamPage">
    ${BlankNavbarTemplate(pageName)}
    <div class="CreateTeamContent">
      <img class="createTeamBanner" src="${banner}" alt="" />
      <div class="createTeamDivider"><span>企业尊享特权</span></div>
      <div class="row createTeamMenu"></div>
      <div class="createTeamForm">
        ${field({ name: 'companyName', placeholder: '企业名称', maxlength: 20 })}
        ${field({ name: 'userName', placeholder: '姓名', maxlength: 20, value: userName ?? '' })}
        ${field({ name: 'userTel', placeholder: '手机', maxlength: 11, value: phone ?? '', type: 'tel' })}
        ${field({ name: 'business', placeholder: '所在行业(选填)', maxlength: 20 })}
        <div class="applyRow">
          ${field({ name: 'province', placeholder: '省份(选填)', maxlength: 20 })}
          ${field({ name: 'city', placeholder: '城市(选填)', maxlength: 20 })}
        </div>
      </div>
      <div class="createTeamNote">填写资料后，我们将在1个工作日内与您联系</div>
      <div class="createTeamNote">沟通需求，请保持手机畅通</div>
      <a class="button upgrade-button">提交申请 免费试用一个月</a>
    </div>
  </div>`;
}
