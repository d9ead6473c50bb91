/**
 * The administrators of a team-edition team: listed with a swipe that removes one (never the user's
 * own row), and the way to the page that makes members administrators.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { html, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  avatarView,
  backPart,
  disableBackDuringAnimation,
  labelPart,
  onTap,
  pagesNamed,
  popState,
  pushState,
  rowIndex,
  setNavbar,
  showPage,
  userCenterText,
} from '../TeamAdmin/AdminPage';
import { ending, guarded } from '../../Lib/Guard';
import { isSelectedTeam, sameId, teamKey } from '../TeamAdmin/UserCenter';
import type { StaffRecord } from './StaffRows';
import { userCenter } from './shared';

const PAGE = 'SelectAdmin';
/** Asked before an administrator loses the role. */
export const REMOVE_ADMIN_CONFIRM = '确定删除该管理员吗？';

/**
 * One row of the administrators' list, built from a `boss_list` record. The virtual list draws it
 * through `render`, and `removeAdmin` later finds the same object again by its row index.
 */
export class SelectedAdminItem {
  uid: number | string;
  user_name: string;
  phone: string;
  acc?: string;
  is_admin?: number | string | boolean;
  avatar_url?: string;
  isMine: boolean;

  /**
   * A missing name or phone becomes an empty string. `isMine` is settled here once, so `render`
   * and `removeAdmin` agree on which row is the user's own.
   */
  constructor(record: StaffRecord, ownId: unknown) {
    this.uid = record.uid;
    this.user_name = record.uname ?? '';
    this.phone = record.phone ?? '';
    this.acc = record.acc;
    this.is_admin = record.is_admin;
    this.avatar_url = record.avatar_url;
    this.isMine = sameId(record.uid, ownId);
  }

  /**
   * `index` is the row's position in `department_admin_items`; the row carries it as `data-index`
   * so that a tap can be traced back to its item.
   */
  render(index: number): SafeHtml {
    const content = html`<div class="item-media">${avatarView(this.avatar_url, this.user_name, 36)}</div>
      <div class="item-inner"><div class="item-title">${this.user_name}</div></div>`;
    // The user's own row gets neither the `swipeout` class nor the `removeAdminAction` link, so
    // there is nothing on it to swipe open or tap.
    if (this.isMine)
      return html`<li class="adminRow ownAdminRow" data-index="${index}">
        <div class="item-content">${content}</div>
      </li>`;
    return html`<li class="swipeout adminRow" data-index="${index}">
      <div class="swipeout-content item-content">${content}</div>
      <div class="swipeout-actions-right"><a class="bg-red removeAdminAction">删除</a></div>
    </li>`;
  }
}

export function selectAdminTemplate(): SafeHtml {
  return html`<div class="list-block">
      <ul>
        <li>
          <a class="item-link item-content addAdminRow">
            <div class="item-media"><i class="addGlyph">+</i></div>
            <div class="item-inner"><div class="item-title">添加管理员</div></div>
          </a>
        </li>
      </ul>
    </div>
    <div class="list-block virtual-list adminList"></div>`;
}

const state = { bound: false };
/**
 * Read from the shared state on each call, because a reply or a removal replaces the whole array.
 * Before the first load it gives an empty array.
 */
const items = (): SelectedAdminItem[] => (userCenter().department_admin_items ?? []) as SelectedAdminItem[];

type List = { replaceAllItems(items: SelectedAdminItem[]): void; destroy?: () => void };

/**
 * Sets the navbar on every page element of this name, since `pagesNamed` can return more than one.
 * It runs when the page is shown and again after a return to it.
 */
function setAllNavbars(): void {
  for (const page of pagesNamed(PAGE))
    setNavbar(page, PAGE, { left: backPart(popState), center: labelPart(userCenterText('SELECTADMIN')) });
}

/**
 * Builds the virtual list anew in the given page. The previous list is destroyed and the container
 * emptied first, so that old rows don't stay beside the new ones. Without a container or
 * `KeLu.MyApp` it returns before touching the previous list.
 */
function makeList(page: HTMLElement): void {
  const list = page.querySelector<HTMLElement>('.adminList');
  if (!list || !KeLu.MyApp) return;
  (userCenter().department_boss_list as List | undefined)?.destroy?.();
  list.replaceChildren();
  userCenter().department_boss_list = KeLu.MyApp.virtualList<SelectedAdminItem>(list, {
    items: items(),
    height: 50,
    cache: false,
    renderItem: (index, item) => item.render(index).value,
  });
}

interface BossReply {
  boss_list?: StaffRecord[];
}

/**
 * Loads the administrators of the selected team, stores them as items and rebuilds the list of the
 * last page of this name. A reply without `data` leaves the present rows alone, while a
 * `boss_list` that is not an array counts as empty.
 */
function getMemberBosslist(): void {
  const company = userCenter().selectedCompany;
  if (!company) return;
  // Taken before the request, so that the reply can be compared with the team selected when it
  // arrives; a reply for a team left in the meantime is dropped.
  const team = teamKey(company);
  KeLu.Http?.POST<BossReply>(
    Constant.API.Auth.MemberBosslist,
    { company_id: company.company_id },
    {
      successCallback: (reply) => {
        if (!reply.data || !isSelectedTeam(team)) return;
        const list = Array.isArray(reply.data.boss_list) ? reply.data.boss_list : [];
        userCenter().department_admin_items = list.map((r) => new SelectedAdminItem(r, company.user_id));
        const page = pagesNamed(PAGE).at(-1);
        if (page) makeList(page);
      },
    },
  );
}

/** One removal at a time: its confirmation opens once, and its request is sent once. */
const removeAdmin = guarded((end, action: HTMLElement) => {
  // The index is turned into an item right away. The callbacks below run later and keep to this
  // object, not to a position that may have shifted.
  const index = rowIndex(action);
  const item = index === undefined ? undefined : items()[index];
  const company = userCenter().selectedCompany;
  // The own row is refused here too, whatever the markup offers. Each early exit calls `end`, or
  // the guard would not be released for the next tap.
  if (!item || item.isMine || !company) return end();
  // The confirmation is answered after this function has returned, so the guard is held until the
  // cancel callback or the request wrapped in `ending` releases it.
  end.hold();
  KeLu.Modal?.Confirm(
    REMOVE_ADMIN_CONFIRM,
    () => {
      KeLu.Http?.POST(
        Constant.API.Auth.DeleteBoss,
        { kelu_id: company.kelu_id, user_id: item.uid },
        ending(end, {
          successCallback: () => {
            // Filters by object identity: with rows A, B and C and B confirmed, `rest` is A and C.
            // The shared array and the drawn list must both get `rest`, because row indexes are
            // looked up in the array.
            const rest = items().filter((i) => i !== item);
            userCenter().department_admin_items = rest;
            (userCenter().department_boss_list as List | undefined)?.replaceAllItems(rest);
          },
        }),
      );
    },
    () => {
      end();
      KeLu.MyApp?.swipeoutClose?.(action);
    },
  );
});

/**
 * `init` runs on every opening, but the hooks and tap handlers are registered by selector and page
 * name, so once is enough; a second round would run each handler twice per tap.
 */
function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  KeLu.MyApp?.onPage('afterBack', PAGE, () => setAllNavbars());
  onTap(`.page.${PAGE} .addAdminRow`, () => pushState('AddAdmin'));
  onTap(`.page.${PAGE} .removeAdminAction`, (action, event) => {
    event.stopPropagation();
    removeAdmin(action);
  });
}

export const SelectAdminModel = {
  // The page appears at once with the items already held in the shared state, and the reply to the
  // request then rebuilds the list.
  init(): void {
    bindOnce();
    showPage(PAGE, adminPageTemplate(PAGE, selectAdminTemplate()), (page) => {
      setAllNavbars();
      makeList(page);
    });
    getMemberBosslist();
  },
};
