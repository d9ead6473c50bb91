/**
 * The send-for-approval picker: a full-screen popup listing the current team's staff under pinyin
 * letter headers, with a letter index, a search bar and the chosen approvers as removable chips.
 * "送审" sends the document's version to the chosen approvers in the order they were chosen; when
 * the popup closes, however it closes, the approval records of the version are loaded again.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { reportFailure } from '../../Kelu/Net/reportFailure';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { backbutton } from '../../CommonUI/backbutton';
import { html } from '../../Lib/html';
import { Lang } from '../../config/Lang';
import { loadNamePinyin } from '../../Platform/Pinyin';
import { Check } from '../Approval/Check';
import type { F7FullVirtualList, F7Searchbar } from '../../Platform/UI';
import {
  buildRows,
  rowHeightOf,
  searchAll,
  type InitialEntry,
  type MemberItem,
  type SendApprovalItem,
  type StaffReply,
} from './SendApprovalItem';
import {
  SelectedUserItem,
  SendApprovalTemplate,
  initialTextTemplate,
  sendApprovalItemTemplate,
} from './SendApprovalTemplates';
import './sendApproval.css';
import { Guard, ending } from '../../Lib/Guard';

/**
 * init copies all three ids, but the request made by send carries only kelu_id and node_id, along
 * with the version.
 */
export interface ApprovalNode {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
}

interface ApprovalStore {
  Items: SendApprovalItem[];
  UserList?: F7FullVirtualList<SendApprovalItem>;
}

/**
 * The rows live on the shared KeLu.Approval object. The cast goes through unknown, so the compiler
 * does not check that these fields fit it.
 */
const store = () => KeLu.Approval as unknown as ApprovalStore;

/**
 * Pixel offsets to which layout adds the height of the chip area: with 60 px of chips the content
 * gets 104 px of padding, the search overlay a top of 148 px and the letter index one of 150 px.
 */
const NAVBAR_HEIGHT = 44;
const SEARCH_OFFSET = 88;
const INDEX_OFFSET = 90;
const SHOWN = 'page-bottom-show';
const DISABLED = 'disabled';

/** The popup on screen and what belongs to it; replaced at every opening. */
interface Opening {
  popup: HTMLElement;
  searchbar?: F7Searchbar;
  /** One request at a time for this opening. */
  sending: Guard;
}

/**
 * Undefined while no picker is open. The staff reply and the close handler compare the opening
 * they started with to this one by identity, which tells an earlier popup from the one on screen.
 */
let opening: Opening | undefined;

/**
 * Searches inside the current popup only and gives null once it has closed, so late callers such
 * as the layout timer find nothing to change.
 */
function part<T extends Element = HTMLElement>(selector: string): T | null {
  return opening?.popup.querySelector<T>(selector) ?? null;
}

function sendLink(): HTMLElement | null {
  return part('.navbar.SendApproval .right .link');
}

/**
 * Returns the store's own row objects, not copies: setting isSelect on one changes the row in
 * Items.
 */
const members = (): MemberItem[] => store().Items.filter((item): item is MemberItem => !item.isInitial);

// --- the staff list ---

function fillList(items: SendApprovalItem[], index: InitialEntry[]): void {
  const container = part('#SendApprovalList');
  const app = KeLu.MyApp;
  if (!container || !app) return;
  // Items, the letter index and the rows given to the list must come from the same buildRows
  // result, because taps and letters refer to rows by position.
  store().Items = items;
  SendApprovalModule.initialMapList = index;
  store().UserList = app.fullVirtualList<SendApprovalItem>(container, {
    items,
    cache: false,
    height: (item) => rowHeightOf(item),
    renderItem: (i, item) => sendApprovalItemTemplate(item, i).value,
    searchAll: (query, all) => searchAll(query, all),
  });
  const letters = part('.initial-list');
  if (letters) letters.innerHTML = html`${index.map(initialTextTemplate)}`.value;
}

function loadStaff(current: Opening): void {
  // Noted before the request, because the reply and the pinyin both take time; the team is
  // compared again before any row is drawn.
  const kelu_id = KeLu.KeLuId;
  KeLu.Http?.POST<StaffReply>(
    Constant.API.Check.UserList,
    { kelu_id },
    {
      successCallback: (reply) => {
        // A reply without a member array counts as an empty staff and still builds a list, with no
        // rows and no letters.
        const list = Array.isArray(reply.data?.members) ? reply.data.members : [];
        void loadNamePinyin().then((namePinyin) => {
          // Same length and order as `list`, since buildRows pairs names and spellings by
          // position.
          const spelt = list.map((m) => namePinyin(String(m.uname ?? '')));
          // A reply for a picker that was closed, or for a team that was left, is dropped.
          if (opening !== current || String(kelu_id) !== String(KeLu.KeLuId)) return;
          const { items, index } = buildRows(list, spelt);
          fillList(items, index);
        });
      },
    },
  );
}

// --- search ---

function setSearchMode(on: boolean): void {
  // Each toggle sets a given state instead of flipping it, so calling this twice with the same
  // value, as can happen when endSearch follows onDisable, changes no class the second time.
  part('.userSearch')?.classList.toggle('screen-top-searchbar', on);
  part('.userSearch')?.classList.toggle('list-top-searchbar', !on);
  part('.userSearch input')?.classList.toggle('searchbar-input-android-compatible', on);
  part('#SendApprovalList')?.classList.toggle('open-search-status', on);
  part('.initial-page')?.classList.toggle('display_none', on);
  if (!on) store().UserList?.resetFilter();
}

function endSearch(): void {
  // Disabling is only for an active bar; the call after it also clears the classes and the filter
  // when the bar is inactive or missing.
  if (opening?.searchbar?.active) opening.searchbar.disable();
  setSearchMode(false);
}

// --- choosing ---

function layout(): void {
  // Measuring waits for a later task. The popup may have closed by then, in which case there is no
  // area and nothing is laid out.
  setTimeout(() => {
    const area = part('.page-bottom');
    if (!area) return;
    const p = area.offsetHeight;
    const content = part('.send-approval-content');
    const overlay = part('.searchbar-overlay');
    const letters = part('.initial-page');
    opening?.popup.style.setProperty('--chips', `${p}px`);
    if (content) content.style.paddingTop = `${NAVBAR_HEIGHT + p}px`;
    if (overlay) overlay.style.top = `${SEARCH_OFFSET + p}px`;
    if (letters) letters.style.top = `${INDEX_OFFSET + p}px`;
  }, 0);
}

function updateClickAble(): void {
  // Derived from the row flags on every change, but the DOM is touched only when the answer flips
  // between nobody and somebody.
  const some = members().some((m) => m.isSelect);
  if (some === SendApprovalModule.clickAble) return;
  SendApprovalModule.clickAble = some;
  sendLink()?.classList.toggle(DISABLED, !some);
  part('.page-bottom')?.classList.toggle(SHOWN, some);
}

/**
 * Moves the row flag, selectIds and the chips together: send reads selectIds, updateClickAble
 * reads the flags, and the chips are what the user sees. Changing one alone would let them
 * disagree.
 */
function setChosen(member: MemberItem, chosen: boolean): void {
  member.isSelect = chosen;
  store().UserList?.update();
  const area = part('.page-bottom');
  const ids = SendApprovalModule.selectIds;
  if (chosen) {
    // Appending keeps the order of choice: choosing 702, 700 and 701, dropping 700 and adding 703
    // leaves 702, 701, 703.
    ids.push(member.uid);
    area?.insertAdjacentHTML('beforeend', SelectedUserItem(member).value);
    if (area) area.scrollTop = area.scrollHeight;
  } else {
    // querySelectorAll gives a static list, so removing chips inside the loop skips none.
    for (const chip of area?.querySelectorAll<HTMLElement>('.select-member') ?? []) {
      if (chip.dataset.index === String(member.uid)) chip.remove();
    }
    const at = ids.findIndex((id) => String(id) === String(member.uid));
    // The check matters because splice(-1, 1) would remove the last approver instead of nobody.
    if (at >= 0) ids.splice(at, 1);
  }
  updateClickAble();
  layout();
}

function onRowTap(event: Event): void {
  endSearch();
  // Ending the search may redraw the list, yet closest still finds the row of a detached element,
  // since the row's own subtree stays whole.
  const row = (event.target as Element | null)?.closest<HTMLElement>('.send-approval-item');
  // A tap outside any row gives Number(undefined), which is NaN, and so no item; a header is
  // turned away on the next line.
  const item = store().Items[Number(row?.dataset.index)];
  if (!item || item.isInitial) return;
  setChosen(item, !item.isSelect);
}

function onChipTap(event: Event): void {
  // Only the delete mark removes a chip; a tap on the name does nothing.
  const mark = (event.target as Element | null)?.closest('.delete');
  const chip = mark?.closest<HTMLElement>('.select-member');
  if (!chip) return;
  endSearch();
  const member = members().find((m) => String(m.uid) === chip.dataset.index);
  if (member?.isSelect) setChosen(member, false);
  else chip.remove();
}

function onLetterTap(event: Event): void {
  const letter = (event.target as Element | null)?.closest('.initial-text');
  // A tap between letters yields NaN, which fails the integer test, so the list does not scroll.
  const index = Number(letter?.getAttribute('initial-index'));
  if (letter && Number.isInteger(index)) store().UserList?.scrollToItem(index);
}

// --- sending ---

function send(): void {
  const current = opening;
  // The link's disabled class plays no part here; the state of the selection decides.
  if (!current || !SendApprovalModule.clickAble || SendApprovalModule.selectIds.length === 0) return;
  const module = SendApprovalModule;
  // The guard belongs to this opening, so a second tap before the reply sends nothing, while a
  // failed reply leaves the link usable.
  current.sending.start((end) =>
    KeLu.Http?.POST(
      Constant.API.Check.SendApproval,
      {
        kelu_id: module.kelu_id,
        node_id: module.node_id,
        version: module.version,
        check_ids: module.selectIds.join(','),
      },
      ending(end, {
        successCallback: (reply) => {
          // A refusal by the service also arrives here with its error code; returning early keeps
          // the popup and the selection for another try.
          if (!isSuccess(reply.err)) {
            KeLu.Modal?.Alert(reply.msg || Lang('ERROR'), Lang('ERROR'));
            return;
          }
          KeLu.MyApp?.toast('送审成功');
          // Closes the popup the request came from, whose 'closed' listener then clears the
          // opening and reports the close.
          KeLu.MyApp?.closePopup(current.popup);
        },
        errorCallback: (_request, error) => reportFailure(error),
      }),
      true,
    ),
  );
}

// --- opening ---

function view(): void {
  const app = KeLu.MyApp;
  if (!app) return;
  // Selection, rows and list of the previous opening are dropped before the new popup exists;
  // title, ids and version stay as init set them.
  SendApprovalModule.selectIds = [];
  SendApprovalModule.clickAble = false;
  SendApprovalModule.initialMapList = [];
  store().Items = [];
  store().UserList = undefined;
  const popup = app.popup(SendApprovalTemplate().value, true);
  const current: Opening = { popup, sending: new Guard() };
  // Has to come before the first use of part or sendLink, which search inside this opening's
  // popup.
  opening = current;

  const bar = new NavBar('SendApproval');
  bar.init({
    left: { view: backbutton(), click: () => KeLu.MyApp?.closePopup(popup) },
    center: { isLabel: true, value: SendApprovalModule.title },
    right: { value: '送审', click: send },
  });
  // Set by hand, because clickAble is already false and updateClickAble acts only on a change.
  sendLink()?.classList.add(DISABLED);

  const form = part('.userSearch');
  const list = part('#SendApprovalList');
  if (form && list) {
    current.searchbar = app.searchbar(form, {
      searchList: list,
      overlay: part('.searchbar-overlay') ?? undefined,
      onEnable: () => setSearchMode(true),
      onDisable: () => setSearchMode(false),
    });
  }
  // Rows, chips and letters are created later and replaced, so the taps are caught on their
  // containers.
  list?.addEventListener('click', onRowTap);
  part('.page-bottom')?.addEventListener('click', onChipTap);
  part('.initial-list')?.addEventListener('click', onLetterTap);

  popup.addEventListener('opened', () => loadStaff(current), { once: true });
  popup.addEventListener(
    'closed',
    () => {
      current.searchbar?.destroy();
      // Cleared only if it is still this opening, so a late 'closed' event of an old popup leaves
      // a newer picker alone.
      if (opening === current) opening = undefined;
      SendApprovalModule.closed();
    },
    { once: true },
  );
}

/**
 * One shared object for all openings. Call init before view: view takes the title from here, and
 * send reads the ids and the version when the link is tapped.
 */
export const SendApprovalModule = {
  title: Lang('SEND_APPROVAL', 'check'),
  kelu_id: 0 as KeLuIdValue,
  tree_id: 0 as KeLuIdValue,
  node_id: 0 as KeLuIdValue,
  version: 0 as KeLuIdValue,
  selectIds: [] as KeLuIdValue[],
  clickAble: false,
  initialMapList: [] as InitialEntry[],
  /** Runs each time the popup has closed: the document page's approval records are loaded again. */
  closed: (): void => Check.getList(false),

  init(title: string, node: ApprovalNode, version: KeLuIdValue): void {
    SendApprovalModule.title = title;
    SendApprovalModule.kelu_id = node.kelu_id;
    SendApprovalModule.tree_id = node.tree_id;
    SendApprovalModule.node_id = node.node_id;
    SendApprovalModule.version = version;
  },

  view,
};
