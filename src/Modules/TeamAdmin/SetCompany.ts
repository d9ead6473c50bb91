/**
 * The team menu: which office teams the user centre and the team switcher offer, in which order. A
 * team hidden and shown again comes last; "完成" saves the order.
 */
import { KeLu, type TeamRecord } from '../../Kelu/Global';
import { pageScope } from '../../Kelu/Net/ReplyScope';
import { Constant } from '../../Kelu/Constant';
import { html, toFragment, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  backPart,
  labelPart,
  onTap,
  pagesNamed,
  popState,
  rowIndex,
  setNavbar,
  showPage,
  teamIconView,
  textPart,
  whenPagesStill,
  userCenterText,
} from './AdminPage';
import { icon } from '../../Platform/Icons';
import { ending, guarded, leading } from '../../Lib/Guard';

const PAGE = 'setCompany';
const OFFICE_TEAM = 2;

export interface CompanyRow {
  type: 'company';
  kelu_id: TeamRecord['kelu_id'];
  name: string;
  iconUrl: string;
  dataIndex: number;
}

/** The saved order as text: `kelu_sort` of `Info` may hold a list or a comma-joined text. */
export function sortText(value: unknown): string {
  if (Array.isArray(value)) return value.map(String).join(',');
  return typeof value === 'string' ? value : '';
}

export function officeRows(teams: readonly TeamRecord[]): CompanyRow[] {
  return teams
    .filter((t) => Number(t.kelu_type) === OFFICE_TEAM)
    .map((t, dataIndex) => ({
      type: 'company',
      kelu_id: t.kelu_id,
      name: t.name,
      iconUrl: typeof t.icon_url === 'string' ? t.icon_url : '',
      dataIndex,
    }));
}

/** The visible teams in the order of the working copy, and the hidden ones in the order of the list. */
export function splitRows(
  rows: readonly CompanyRow[],
  sort: string,
): { visible: CompanyRow[]; hidden: CompanyRow[] } {
  const visible: CompanyRow[] = [];
  for (const piece of sort.split(',')) {
    const row = rows.find((r) => piece !== '' && Number(r.kelu_id) === Number(piece));
    if (row && !visible.includes(row)) visible.push(row);
  }
  return { visible, hidden: rows.filter((r) => !visible.includes(r)) };
}

function rowTemplate(row: CompanyRow, control: 'hide' | 'show' | null): SafeHtml {
  return html`<li class="item-content companyMenuRow" data-index="${row.dataIndex}">
    <div class="item-media">${teamIconView(row.iconUrl)}</div>
    <div class="item-inner">
      <div class="item-title">${row.name}</div>
      <div class="item-after">
        ${control === 'hide' ? html`<i class="iconfont hideControl" role="button" aria-label="隐藏">${icon('hide')}</i>` : ''}
        ${control === 'show' ? html`<i class="iconfont showControl" role="button" aria-label="显示">${icon('show')}</i>` : ''}
      </div>
    </div>
  </li>`;
}

export function companyMenuListTemplate(v: {
  visible: readonly CompanyRow[];
  hidden: readonly CompanyRow[];
}): SafeHtml {
  const hideable = v.visible.length > 1;
  return html`<div class="companyMenuLists">
    <div class="list-block visibleTeams">
      <ul>
        ${v.visible.map((row) => rowTemplate(row, hideable ? 'hide' : null))}
      </ul>
    </div>
    ${
      v.hidden.length > 0
        ? html`<div class="content-block-title">隐藏团队</div>
            <div class="list-block hiddenTeams">
              <ul>
                ${v.hidden.map((row) => rowTemplate(row, 'show'))}
              </ul>
            </div>`
        : ''
    }
  </div>`;
}

const state: { kelu_sort: string; companysList: CompanyRow[]; bound: boolean } = {
  kelu_sort: '',
  companysList: [],
  bound: false,
};

function initUI(redraw = false): void {
  if (!redraw) state.kelu_sort = sortText(KeLu.Info.kelu_sort);
  state.companysList = officeRows(KeLu.Info.public ?? []);
  const lists = companyMenuListTemplate(splitRows(state.companysList, state.kelu_sort));
  if (redraw) {
    const holder = pagesNamed(PAGE).at(-1)?.querySelector('.companyMenuLists');
    if (holder) {
      holder.replaceWith(toFragment(lists));
    }
    return;
  }
  showPage(PAGE, adminPageTemplate(PAGE, lists), (shown) =>
    setNavbar(shown, PAGE, {
      left: backPart(back),
      center: labelPart(userCenterText('USER_SET_COMPANYMENU')),
      right: textPart(userCenterText('RIGHT_SAVE'), saveTap),
    }),
  );
}

/** One save at a time, from "完成" or from the back link's confirmation. */
const updateKeluSort = guarded((end) => {
  const sort = state.kelu_sort;
  const leave = pageScope().bind(popState);
  KeLu.Http?.POST(
    Constant.API.Auth.SetKeluSort,
    { kelu_sort: sort },
    ending(end, {
      successCallback: () => {
        KeLu.Info.kelu_sort = sort;
        leave();
      },
    }),
  );
});

const saveTap = () => updateKeluSort();
// The back link stays live while pages move; a tap then acts once they have stopped, since the view
// takes no page change in the middle of a move.
// A tap that leaves acts once: taps in the second after it are dropped, never replayed; one that
// asks first is covered by its dialog. Each opening of the menu gets its own, so a menu opened again
// at once can be left at once.
let leaveOnce = leading(popState);
const back = () =>
  whenPagesStill(() => {
    if (state.kelu_sort !== sortText(KeLu.Info.kelu_sort))
      KeLu.Modal?.Confirm(userCenterText('SETCOMPANYMENU_CONFIRM'), updateKeluSort, leaveOnce);
    else leaveOnce();
  });

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  const rowOf = (element: Element) => {
    const index = rowIndex(element);
    return index === undefined ? undefined : state.companysList[index];
  };
  onTap(`.page.${PAGE} .hideControl`, (control) => {
    const row = rowOf(control);
    if (!row) return;
    state.kelu_sort = state.kelu_sort
      .split(',')
      .filter((id) => id !== '' && Number(id) !== Number(row.kelu_id))
      .join(',');
    initUI(true);
  });
  onTap(`.page.${PAGE} .showControl`, (control) => {
    const row = rowOf(control);
    if (!row) return;
    state.kelu_sort = state.kelu_sort === '' ? String(row.kelu_id) : `${state.kelu_sort},${row.kelu_id}`;
    initUI(true);
  });
}

export const setCompanyModel = {
  init(): void {
    bindOnce();
    leaveOnce = leading(popState);
    initUI();
  },
  initUI,
};
