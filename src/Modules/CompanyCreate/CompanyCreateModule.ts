/**
 * The company-creation form: name, industry, location, invitation code and, for users who administer
 * a team, a parent team (optionally charged to it). Once the service has created the team, the form
 * waits until it is prepared and opens it.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { HTTPUtils } from '../../Kelu/Net/HTTPUtils';
import { KeluServiceUtils } from '../../Kelu/Net/KeluServiceUtils';
import { backbutton } from '../../CommonUI/backbutton';
import { html, type SafeHtml } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';
import { mediator } from '../../Lib/X';
import { adminPageTemplate, labelPart, onTap, pagesNamed, setNavbar, showPage } from '../TeamAdmin/AdminPage';
import { INDUSTRY_TOPIC, PROVINCE_CITY_TOPIC, SelectIndustryView, SelectProvinceCityView } from './Pickers';
import { Guard } from '../../Lib/Guard';

const PAGE = 'CompanyCreate';
/**
 * Counted from the answer of one check to the start of the next. Sixty checks have 59 pauses
 * between them, so the pauses alone take 59 × 3 s = 177 s, and the requests come on top.
 */
export const PRESET_INTERVAL_MS = 3000;
/** Checks of the preset before the form gives up waiting. */
export const PRESET_CHECK_LIMIT = 60;
/**
 * Shown when the checks have run out. The team exists by then and stays in `state.created`, so
 * another tap on submit goes on waiting for it.
 */
export const PRESET_FAILED_TEXT = '团队仍在准备中，请稍后再试';

/**
 * `render` has one case for each of these and no default, so a new kind needs its own case there.
 */
type RowType = 'divider' | 'switch' | 'input' | 'link';

/**
 * One row of the form. What a kind has no use for is ignored: a divider reads neither title nor
 * id, `after` matters to links, and placeholder and maxlength matter to inputs.
 */
export class SettingItem {
  constructor(
    readonly type: RowType,
    readonly title = '',
    readonly id = '',
    readonly extra: { placeholder?: string; maxlength?: number; after?: string } = {},
  ) {}

  /**
   * Hidden rows are rendered too, with a class that hides them, because showParentRows later finds
   * them by `data-index` and only toggles that class.
   */
  render(index: number, hidden: boolean): SafeHtml {
    const cls = `formRow ${hidden ? 'display_none' : ''}`;
    switch (this.type) {
      case 'divider':
        return html`<li class="${cls} formDivider" data-index="${index}"></li>`;
      case 'switch':
        return html`<li class="${cls} item-content" data-index="${index}">
          <div class="item-inner">
            <div class="item-title">${this.title}</div>
            <div class="item-after">
              <label class="label-switch"
                ><input type="checkbox" id="${this.id}" />
                <div class="checkbox"></div
              ></label>
            </div>
          </div>
        </li>`;
      case 'input':
        return html`<li class="${cls} item-content" data-index="${index}">
          <div class="item-inner">
            <div class="item-title label">${this.title}</div>
            <div class="item-input">
              <input
                type="text"
                id="${this.id}"
                placeholder="${this.extra.placeholder ?? ''}"
                maxlength="${this.extra.maxlength ?? 20}"
              />
            </div>
          </div>
        </li>`;
      case 'link':
        return html`<li class="${cls}" data-index="${index}">
          <a class="item-link item-content" id="${this.id}">
            <div class="item-inner">
              <div class="item-title">${this.title}</div>
              <div class="item-after">${this.extra.after ?? ''}</div>
            </div>
          </a>
        </li>`;
    }
  }
}

/**
 * Positions matter: formTemplate hides rows 1 and 2, and showParentRows toggles the same two by
 * index. A row inserted above them means changing both places. The ids are what `field` and the
 * tap selectors look for.
 */
export const FORM_ROWS: readonly SettingItem[] = [
  new SettingItem('switch', '创建为子团队', 'create_child_company_checkbox'),
  new SettingItem('link', '父团队', 'select_parent_company_btn', { after: '' }),
  new SettingItem('switch', '父团队代扣', 'is_agency_checkbox'),
  new SettingItem('divider'),
  new SettingItem('input', '团队名称', 'company_create_name', { placeholder: '不多于8个中文', maxlength: 8 }),
  new SettingItem('link', '行业类型', 'select_industry_type_btn', { after: '必选' }),
  new SettingItem('link', '所在地', 'select_province_and_city_btn', { after: '必选' }),
  new SettingItem('divider'),
  new SettingItem('input', '邀请码', 'company_create_invite_code', {
    placeholder: '选填，请向柯鹭客服咨询',
    maxlength: 15,
  }),
];

interface AdminCompany {
  company_id: number | string;
  name: string;
}

interface FormState {
  /**
   * Stays "unknown" until the service has answered, and also after a failed request, so that the
   * next switch-on asks again.
   */
  is_boss: 'unknown' | 'yes' | 'no';
  admin_company_data: AdminCompany[] | undefined;
  /**
   * An index into `admin_company_data`, not a company id; submit looks the id up.
   */
  parent_company_index: number | undefined;
  is_agency: 0 | 1;
  industry_type: string | undefined;
  province_name: string | undefined;
  city_name: string | undefined;
  childTurnedOn: boolean;
  /** The team the form created: a later submit waits for its preset again and never creates another. */
  created: string | undefined;
  /** The created team is ready: the form has done its work and takes no more submits. */
  ready: boolean;
}

/**
 * A function and not a constant, because the state is changed in place: each opening needs an
 * object of its own.
 */
const fresh = (): FormState => ({
  is_boss: 'unknown',
  admin_company_data: undefined,
  parent_company_index: undefined,
  is_agency: 0,
  industry_type: undefined,
  province_name: undefined,
  city_name: undefined,
  childTurnedOn: false,
  created: undefined,
  ready: false,
});

/** From the submit until the created team is ready, or the wait for it ended: one run at a time. */
const submitting = new Guard();

/**
 * The handlers are bound once but read this variable when they run, so load can replace the whole
 * object without binding them again.
 */
let state = fresh();

export function formTemplate(): SafeHtml {
  return html`<div class="list-block companyCreateList">
      <ul>
        ${FORM_ROWS.map((row, i) => row.render(i, i === 1 || i === 2))}
      </ul>
    </div>
    <a class="button button-fill button-big companyCreateSubmit">创建团队</a>`;
}

/**
 * Looked up on each call, as the page is built anew on every load; if several carry the name, the
 * last one counts.
 */
const page = () => pagesNamed(PAGE).at(-1);
/**
 * Gives null when there is no page or no such id, which the callers meet with a fallback or an
 * early return. The element type is the caller's claim and isn't checked.
 */
const field = <T extends HTMLElement>(id: string) => page()?.querySelector<T>(`#${id}`) ?? null;
const toast = (text: string) => KeLu.MyApp?.toast(text);

/**
 * The second argument of `toggle` forces the class on or off, so repeated calls with the same
 * value don't flip the rows back.
 */
function showParentRows(show: boolean): void {
  for (const index of [1, 2])
    page()?.querySelector(`.formRow[data-index="${index}"]`)?.classList.toggle('display_none', !show);
}

function setAfter(id: string, text: string): void {
  const after = field(id)?.querySelector('.item-after');
  if (after) after.textContent = text;
}

/**
 * Switching on can take two passes. With `is_boss` unknown the first pass only asks the service,
 * and its answer calls this again to go on with "yes" or "no". Later switch-ons skip that question
 * but fetch the team list again.
 */
function childSwitch(): void {
  const box = field<HTMLInputElement>('create_child_company_checkbox');
  if (!box) return;
  if (!box.checked) {
    showParentRows(false);
    return;
  }
  if (state.is_boss === 'unknown') {
    KeLu.MyApp?.showIndicator();
    HTTPUtils.POST(
      '/auth/company/isBoss',
      {},
      (data) => {
        // Takes true, 1 and "1" as yes. A missing field becomes NaN and so counts as no.
        state.is_boss = data.is_admin === true || Number(data.is_admin) === 1 ? 'yes' : 'no';
        KeLu.MyApp?.hideIndicator();
        // The second pass reads the box afresh: if the user switched it off while the request ran,
        // it just hides the rows.
        childSwitch();
      },
      () => {
        box.checked = false;
        KeLu.MyApp?.hideIndicator();
      },
    );
    return;
  }
  if (state.is_boss === 'no') {
    // Setting `checked` from code fires no change event, so this doesn't lead back into
    // childSwitch.
    box.checked = false;
    toast('团队管理员才能创建子团队');
    return;
  }
  KeLu.MyApp?.showIndicator();
  HTTPUtils.POST(
    '/auth/company/getBossCompany',
    {},
    (data) => {
      // The teams may come as an array or as an object whose values are the teams; both end up as
      // a list.
      const list = (Array.isArray(data) ? data : Object.values(data)) as AdminCompany[];
      KeLu.MyApp?.hideIndicator();
      if (list.length === 0) {
        box.checked = false;
        toast('团队管理员才能创建子团队');
        return;
      }
      state.admin_company_data = list;
      // Compared as text, since a company id may be a number or a string.
      const current = list.findIndex((c) => String(c.company_id) === String(KeluServiceUtils.getCompanyID()));
      // The team in use wins even over an earlier choice. If it isn't in the list, an earlier
      // index is kept while it still fits, else the first team is taken: with three teams, index 2
      // stays and index 5 becomes 0.
      if (current >= 0) state.parent_company_index = current;
      else if (state.parent_company_index === undefined || state.parent_company_index >= list.length)
        state.parent_company_index = 0;
      state.childTurnedOn = true;
      setAfter('select_parent_company_btn', list[state.parent_company_index]?.name ?? '');
      showParentRows(true);
    },
    () => KeLu.MyApp?.hideIndicator(),
  );
}

/**
 * Offers the teams as one group of buttons. The choice is stored as a position, so it holds only
 * for the list it was made from; that is why childSwitch checks it again whenever a new list
 * arrives.
 */
function chooseParent(): void {
  const list = state.admin_company_data ?? [];
  KeLu.MyApp?.actions([
    list.map((company, index) => ({
      text: company.name,
      onClick: () => {
        state.parent_company_index = index;
        setAfter('select_parent_company_btn', company.name);
      },
    })),
  ]);
}

/**
 * `done` is the number of checks already answered without success. The guard taken in submit is
 * held across all the checks and renewed at each one. Every end of the wait (ready, out of checks,
 * failed request) must let it go, or submit would go on returning early.
 */
function checkPreset(kelu_id: string, done: number): void {
  submitting.renew();
  HTTPUtils.POST(
    Constant.API.Auth.checkPresetSuccess,
    { kelu_id: String(kelu_id) },
    (data) => {
      const ready = data.is_preset_success;
      if (ready === 1 || ready === '1' || ready === true) {
        KeLu.MyApp?.hidePreloader();
        // From here on submit returns at once, although the guard is free again; a second tap
        // can't restart the wait or the navigation.
        state.ready = true;
        pagesNamed(PAGE).at(-1)?.querySelector('.companyCreateSubmit')?.classList.add('disabled');
        submitting.letGo();
        KeLu.Router?.navigate(`/${kelu_id}/0`, { trigger: true });
        return;
      }
      // The current check isn't in `done` yet, hence the + 1: with a limit of 60, the check that
      // runs with `done` at 59 is the last.
      if (done + 1 >= PRESET_CHECK_LIMIT) {
        KeLu.MyApp?.hidePreloader();
        submitting.letGo();
        toast(PRESET_FAILED_TEXT);
        return;
      }
      // The pause starts only once an answer is in, so the checks of one run don't overlap however
      // slow the service is.
      setTimeout(() => checkPreset(kelu_id, done + 1), PRESET_INTERVAL_MS);
    },
    () => {
      // The toast has told why; the dialog closes so the user can go on.
      KeLu.MyApp?.hidePreloader();
      submitting.letGo();
    },
  );
}

/**
 * Tests run from top to bottom, and the first one that fails shows its toast and ends the submit
 * before the guard is taken, so the user can correct the form and tap again.
 */
function submit(): void {
  if (state.ready || submitting.busy) return;
  // Copied into a constant so that the callback below works with a definite string.
  const created = state.created;
  // The team already exists, so the fields aren't read or tested again; only the wait is taken up,
  // with its count back at 0.
  if (created !== undefined) {
    submitting.start(() => {
      KeLu.MyApp?.showPreloader('正在创建');
      checkPreset(created, 0);
    });
    return;
  }
  const name = field<HTMLInputElement>('company_create_name')?.value ?? '';
  if (name === '') return void toast('团队名称不可为空');
  // `Array.from` counts code points: a rare character stored as two UTF-16 units counts once here,
  // where `name.length` would count it twice.
  if (Array.from(name).length > 8) return void toast('团队名最长为8个中文字符，请重新输入');
  if (!Utils.validateCompanyName(name)) return void toast('团队名称仅可为中文字符以及括号');
  if (!state.industry_type) return void toast('行业类型不可为空');
  // Turns the chosen position into that team's id. The result is 0 when no team list has been
  // loaded or the position finds no entry.
  const parent =
    state.childTurnedOn && state.parent_company_index !== undefined
      ? (state.admin_company_data?.[state.parent_company_index]?.company_id ?? 0)
      : 0;
  submitting.start(() => create(name, parent));
}

/**
 * Runs under the guard that submit took. Success keeps both guard and dialog, since checkPreset
 * carries on with them; failure gives up both, so the form can be sent again.
 */
function create(name: string, parent: unknown): void {
  KeLu.MyApp?.showPreloader('正在创建');
  HTTPUtils.POST(
    '/auth/company/create',
    {
      company_name: name,
      industry_type: state.industry_type,
      invite_code: field<HTMLInputElement>('company_create_invite_code')?.value ?? '',
      province: state.province_name ?? '',
      city: state.city_name ?? '',
      parent_company_id: parent as string,
      is_agency: state.is_agency,
    },
    (data) => {
      const kelu_id = String(data.kelu_id);
      // Stored before the first check: if the wait then fails, the next submit finds the id and
      // doesn't create a second team.
      state.created = kelu_id;
      checkPreset(kelu_id, 0);
    },
    () => {
      KeLu.MyApp?.hidePreloader();
      submitting.letGo();
      toast('创建失败');
    },
    true,
  );
}

/**
 * The listeners sit on the document and outlive the page. Binding them on every load would run
 * each handler twice from the second opening on.
 */
let bound = false;
function bindOnce(): void {
  if (bound) return;
  bound = true;
  const inPage = (selector: string) => `.page.${PAGE} ${selector}`;
  // Change events bubble up to the document, so the boxes of a newly built page are covered
  // without listeners of their own.
  document.addEventListener('change', (event) => {
    const target = event.target instanceof HTMLInputElement ? event.target : null;
    if (!target?.closest(`.page.${PAGE}`)) return;
    if (target.id === 'create_child_company_checkbox') childSwitch();
    if (target.id === 'is_agency_checkbox') {
      state.is_agency = target.checked ? 1 : 0;
      if (target.checked) toast('开启后由父团队代替扣费');
    }
  });
  onTap(inPage('#select_parent_company_btn'), chooseParent);
  onTap(inPage('#select_industry_type_btn'), () => {
    // Subscribed before the picker loads, so its answer can't come too early. An empty or non-text
    // answer leaves the earlier choice standing.
    mediator.subscribeOnce(INDUSTRY_TOPIC, (answer: unknown) => {
      if (typeof answer === 'string' && answer.length > 0) {
        state.industry_type = answer;
        setAfter('select_industry_type_btn', answer);
      }
    });
    SelectIndustryView.load();
  });
  onTap(inPage('#select_province_and_city_btn'), () => {
    mediator.subscribeOnce(PROVINCE_CITY_TOPIC, (answer: unknown) => {
      const chosen = answer as { province_name?: unknown; city_name?: unknown } | undefined;
      // The city decides: without a city name, neither value changes. The province is stored along
      // with it, but the row shows the city alone.
      if (typeof chosen?.city_name === 'string' && chosen.city_name.length > 0) {
        state.province_name = String(chosen.province_name ?? '');
        state.city_name = chosen.city_name;
        setAfter('select_province_and_city_btn', chosen.city_name);
      }
    });
    SelectProvinceCityView.load();
  });
  onTap(inPage('.companyCreateSubmit'), submit);
}

export const CompanyCreateModule = {
  load(): void {
    bindOnce();
    // Replaced before the page is shown, so the new form's empty fields and switched-off boxes
    // match the state.
    state = fresh();
    // An earlier opening may have left the guard taken, and submit would then do nothing on the
    // new page.
    submitting.letGo();
    showPage(PAGE, adminPageTemplate(PAGE, formTemplate()), (shown) =>
      setNavbar(shown, PAGE, {
        left: { view: backbutton('取消'), click: () => KeLu.MainView?.back() },
        center: labelPart('创建团队'),
      }),
    );
  },
};
