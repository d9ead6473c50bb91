/**
 * The member search of the enterprise edition: members of the selected team by name, searched on
 * Enter; a found member opens the member info page.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Searchbar, SearchState } from '../../CommonUI/Searchbar';
import { html, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  avatarView,
  currentPage,
  onTap,
  popState,
  pushState,
  rowIndex,
  showPage,
} from './AdminPage';
import { userCenter, type DepartmentRecord, type MemberRecord } from './UserCenter';

/**
 * Sends the typed name to the service and shows the answer in a virtual list. A search moves the
 * bar through searching to found or not found, while failure has a panel of its own outside those
 * states. The hits are kept in the user center as SearchItems, and a tapped row is resolved by its
 * index in that array, so the list and the array must hold the same members in the same order. A
 * rising ticket number decides which reply may still touch the page.
 */
const PAGE = 'SearchMemberPage';
/**
 * Given to the virtual list as the height of a row, so it has to match the height the rows are
 * really drawn with.
 */
export const ROW_HEIGHT = 55;

export const SEARCH_FAILED_TEXT = '搜索失败，请稍后再试';

export function searchRowTemplate(member: MemberRecord, index: number): SafeHtml {
  // The index is the member's place in SearchItems, which the tap handler reads back.
  return html`<li>
    <a class="item-link item-content searchMemberRow" data-index="${index}">
      <div class="item-media">${avatarView(member.icon_url, member.user_name)}</div>
      <div class="item-inner"><div class="item-title">${member.user_name}</div></div>
    </a>
  </li>`;
}

export function searchMemberTemplate(): SafeHtml {
  return html`<form class="searchbar memberSearchForm" action="">
      <div class="searchbar-input">
        <input type="search" placeholder="通过姓名搜索团队内成员" />
        <a class="searchbar-clear"></a>
      </div>
      <a class="searchbar-cancel">取消</a>
    </form>
    <div class="searchbar-processing searchPanel">正在搜索中...</div>
    <div class="searchbar-found">
      <div class="list-block virtual-list media-list searchMemberList"></div>
    </div>
    <div class="searchbar-not-found searchPanel">无匹配结果</div>
    <div class="memberSearchFailed searchPanel" hidden>${SEARCH_FAILED_TEXT}</div>`;
}

interface SearchReply {
  search_ret?: MemberRecord[];
}

const state: {
  company: DepartmentRecord | undefined;
  bar: Searchbar | undefined;
  bound: boolean;
  /** The latest search; the answer of an older one is dropped. */
  ticket: number;
} = {
  company: undefined,
  bar: undefined,
  bound: false,
  ticket: 0,
};

/** Shows or hides the word that the last search failed. */
function showFailed(bar: Searchbar, failed: boolean): void {
  // The panel is a sibling of the form, not inside it, so it is reached through the form's parent.
  const panel = bar.container?.parentElement?.querySelector<HTMLElement>('.memberSearchFailed');
  if (panel) panel.hidden = !failed;
}

function search(bar: Searchbar, query: string): void {
  const company = state.company;
  if (!company) return;
  // Clears the word left by an earlier failure before the new search starts.
  showFailed(bar, false);
  bar.performResult(SearchState.SEARCHING);
  // Example: with searches 4 and 5 both under way, the reply to 4 finds the ticket at 5 and is
  // ignored, however late it comes.
  const ticket = ++state.ticket;
  KeLu.Http?.POST<SearchReply>(
    Constant.API.Auth.MemberSearch,
    { user_name: query, company_id: company.company_id },
    {
      // After the client's own alert: the page says the search failed instead of searching on.
      failureCallback: () => {
        if (ticket !== state.ticket) return;
        // The searching panel is hidden by hand, since no search result state is set on failure.
        if (bar.processing) bar.processing.style.display = 'none';
        showFailed(bar, true);
      },
      successCallback: (reply) => {
        if (ticket !== state.ticket) return;
        const hits = reply.data?.search_ret;
        // A reply without a proper list counts as no match, the same as an empty one.
        if (!Array.isArray(hits) || hits.length === 0) {
          bar.performResult(SearchState.NOTFOUND);
          return;
        }
        bar.performResult(SearchState.FOUND);
        // Stored before the list is refilled, so a tap on a new row finds its member.
        userCenter().SearchItems = hits;
        (
          userCenter().SearchList as { replaceAllItems?(items: MemberRecord[]): void } | undefined
        )?.replaceAllItems?.(hits);
      },
    },
  );
}

function setUp(page: HTMLElement): void {
  // The bar of an earlier page is torn down first, as the state keeps just one.
  state.bar?.destroy();
  const form = page.querySelector<HTMLElement>('.memberSearchForm');
  if (!form) return;
  const bar = new Searchbar(form, {
    autoSearch: false,
    onSearch: (b, data) => {
      // An empty query sends nothing, which also covers the empty search made on clearing.
      if (data?.query) search(b, data.query);
    },
    onDisable: () => popState(),
    onClear: (b) => b.search(''),
  });
  state.bar = bar;
  const list = page.querySelector<HTMLElement>('.searchMemberList');
  if (list && KeLu.MyApp) {
    userCenter().SearchList = KeLu.MyApp.virtualList<MemberRecord>(list, {
      items: userCenter().SearchItems,
      height: ROW_HEIGHT,
      cache: false,
      renderItem: (index, member) => searchRowTemplate(member, index).value,
    });
  }
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  // Focus waits for the end of the page animation, and goes to whichever bar is current then.
  KeLu.MyApp?.onPage('afterAnimation', PAGE, () => state.bar?.input?.focus());
  onTap(`.page.${PAGE} .searchMemberRow`, (row) => {
    const index = rowIndex(row);
    const member = index === undefined ? undefined : userCenter().SearchItems[index];
    if (!member) return;
    userCenter().selected_member = member;
    pushState('userInfo');
  });
}

export const SearchMemberModule = {
  init(): void {
    bindOnce();
    // The search is limited by this record's company_id; without a selected department a search
    // does nothing.
    state.company = userCenter().selected_department ?? undefined;
    // Back from a member: the search page on screen keeps its query and results.
    if (currentPage()?.dataset.page === PAGE) return;
    showPage(PAGE, adminPageTemplate(PAGE, searchMemberTemplate(), { noNavbar: true }), setUp);
  },
};
