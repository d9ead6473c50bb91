/**
 * The home tab and the home navbar: the team switch of the home side, the refresh of the home tab,
 * the badges (unread notices, join applications, pending approvals) and the storage capacity alert
 * after every switch.
 */
import { KeLu, type KeLuIdValue, type TeamRecord } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { StateDefine } from '../../Kelu/State/StateDefine';
import { withModule } from '../../Kelu/PageModules';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { Utils } from '../../Lib/Utils';
import { mediator } from '../../Lib/X';
import { PrivateModule } from '../PrivateKeLu/PrivateModule';
import { enterSpace, sameSpace } from './SpaceSelect';
import { Switch, rowTarget } from './Switch';
import { SwitchTicket } from './SwitchTicket';
import { SwitchCompanyTemplate, navTodoNum } from './SwitchTemplates';

/** The `data` of "notify/listUnread" as the badge reads it. */
export interface UnreadListReply {
  doc_operate?: unknown[];
}

/** One apply-count record of "auth/company/apply_num". */
export interface ApplyCountRecord {
  kelu_id: KeLuIdValue;
  apply_num: number | string;
}

export interface ApplyNumReply {
  enterprise?: ApplyCountRecord[];
}

/** The `data` of "/api/tree/getStoreInfo". */
export interface StoreInfoReply {
  store_status?: number | string;
  need_store_alarm?: number | string;
}

const TEAM_EDITION = 1;
const ENTERPRISE_EDITION = 2;
/** The team id for which the home tab's lists and badges are left alone. */
const QUIET_TEAM = 9;

function teams(): TeamRecord[] {
  return KeLu.Info.public ?? [];
}

function teamOf(kelu_id: KeLuIdValue | undefined): TeamRecord | undefined {
  return teams().find((team) => sameSpace(team.kelu_id, kelu_id));
}

function isBlankId(kelu_id: KeLuIdValue | undefined | null): boolean {
  return kelu_id === undefined || kelu_id === null || kelu_id === '' || kelu_id === 0;
}

// --- badges ---

/** Writes the unread count into the messages tab's badge: shown above 0, hidden with 0 otherwise. */
export function setMessageBadge(count: number): void {
  const shown = Number.isFinite(count) && count > 0;
  for (const badge of document.querySelectorAll<HTMLElement>('.messageBadge')) {
    badge.textContent = shown ? String(count) : '0';
    badge.classList.toggle('display_none', !shown);
  }
}

/** The to-do badge's text for a count, or null when it is hidden. */
export function todoBadgeText(count: number | undefined): string | null {
  const value = Number(count ?? 0);
  if (!(value > 0)) return null;
  return value > 99 ? '99+' : String(value);
}

export function updateTodoBadge(): void {
  const text = todoBadgeText(KeLu.TodoNum);
  for (const badge of document.querySelectorAll<HTMLElement>('.nav_todo_num .todo_num')) {
    badge.textContent = text ?? '0';
    badge.classList.toggle('display_none', text === null);
  }
}

function applyRecords(): ApplyCountRecord[] {
  const records = KeLu.UserCenter.applyDate;
  return Array.isArray(records) ? (records as ApplyCountRecord[]) : [];
}

export function updateApplyDot(): void {
  const pending = applyRecords().some((record) => Number(record.apply_num) > 0);
  for (const dot of document.querySelectorAll<HTMLElement>('.userCenterBadge')) {
    dot.textContent = '';
    dot.classList.toggle('display_none', !pending);
  }
}

function requestApplyCounts(): void {
  KeLu.Http?.POST<ApplyNumReply>(
    Constant.API.Auth.CompanyApplyNum,
    { edition_type: ENTERPRISE_EDITION },
    {
      successCallback: (reply) => {
        if (isSuccess(reply.err)) KeLu.UserCenter.applyDate = reply.data?.enterprise ?? [];
        updateApplyDot();
      },
    },
    true,
  );
}

function requestUnreadCount(kelu_id: KeLuIdValue, live: () => boolean): void {
  KeLu.Http?.POST<UnreadListReply>(
    Constant.API.Message.UnReadList,
    { kelu_id },
    {
      successCallback: (reply) => {
        if (!live()) return;
        const list = reply.data?.doc_operate;
        setMessageBadge(Array.isArray(list) ? list.length : 0);
      },
    },
  );
}

// --- capacity ---

/** The capacity alert for a reply and an edition, or null when nothing is to be said. */
export function capacityAlert(info: StoreInfoReply, edition: number | undefined): string | null {
  const status = Number(info.store_status);
  const alarm = Number(info.need_store_alarm);
  const team = edition === TEAM_EDITION;
  if (!team && edition !== ENTERPRISE_EDITION) return null;
  if (status === 2) return Lang(team ? 'TEAM_CAPACITY_OUT' : 'COMPANY_CAPACITY_OUT');
  if (status === 1 && alarm === 1) return Lang(team ? 'TEAM_CAPACITY_ALERT' : 'COMPANY_CAPACITY_ALERT');
  return null;
}

function checkCapacity(kelu_id: KeLuIdValue, live: () => boolean): void {
  const edition = teamOf(kelu_id)?.edition_type;
  KeLu.Http?.POST<StoreInfoReply>(
    Constant.API.Basic.CheckCapacity,
    { kelu_id },
    {
      successCallback: (reply) => {
        if (!reply || !isSuccess(reply.err) || !reply.data || !live()) return;
        const text = capacityAlert(reply.data, edition === undefined ? undefined : Number(edition));
        if (text) KeLu.Modal?.Alert(text, Lang('ALERT'));
      },
    },
    true,
  );
}

// --- set-up ---

let setUp = false;

function onDocumentTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  const row = target.closest('.companyItem');
  if (row) {
    const id = rowTarget(row);
    if (id !== undefined) HomeModule.changeKeLuId(id);
    return;
  }
  if (target.closest('.companyList'))
    KeLu.MyApp?.closeModal(target.closest<HTMLElement>('.companyList') ?? undefined);
}

function ensureSetUp(): void {
  if (setUp) return;
  setUp = true;
  mediator.subscribe(Event.SHOWTODONUM, (count: unknown) => {
    KeLu.TodoNum = Number(count) || 0;
    updateTodoBadge();
  });
  document.addEventListener('click', onDocumentTap);
  withModule('UserCenterModule', (m) => m.setUp());
}

function openTodo(): void {
  KeLu.StateManager?.push(StateDefine('todo'), true, true);
}

export const HomeModule = {
  /**
   * Makes another space the current one and loads its root node. The result comes as "get_root_node"
   * (with a callback, which runs right after) or "back_to_home". A switch overtaken by a later one
   * stops where it is.
   */
  changeKeLuId(kelu_id: KeLuIdValue, callback?: () => void): void {
    ensureSetUp();
    if (isBlankId(kelu_id)) return;
    const ticket = SwitchTicket.take();
    const live = () => SwitchTicket.isCurrent(ticket) && sameSpace(KeLu.KeLuId, current());
    let current = (): KeLuIdValue => kelu_id;

    requestUnreadCount(kelu_id, live);
    KeLu.Http?.POST(Constant.API.Auth.LastVisit, { kelu_id }, {});

    const personal = KeLu.Info.personal?.kelu_id;
    if (personal !== undefined && Number(personal) === parseInt(String(kelu_id), 10)) {
      current = () => parseInt(String(kelu_id), 10);
      PrivateModule.forwardToPrivate(kelu_id, callback, ticket);
    } else if (String(kelu_id) !== '0') {
      enterSpace(kelu_id, {
        id: kelu_id,
        live,
        title: () => Utils.getCompanyName(KeLu.KeLuId, teams()) ?? '',
        setMode: () => PrivateModule.changeMode(false),
        event: Event.ROOTNODE,
        callback,
      });
    }
    checkCapacity(kelu_id, live);
  },

  /** Shows the home tab when asked, sets the navbar's title and to-do icon, reloads the tab's lists. */
  refresh(kelu_id: KeLuIdValue | undefined, isShow: boolean): void {
    ensureSetUp();
    if (isShow) KeLu.MyApp?.showTab('#tab-1');
    if (!KeLu.MainNavBar) {
      KeLu.MainNavBar = new NavBar('HomePage');
      KeLu.MainNavBar.init();
    }
    const bar = KeLu.MainNavBar;
    const title = KeLu.isPrivate ? Lang('PRIVATE_KELU') : (Utils.getCompanyName(KeLu.KeLuId, teams()) ?? '');
    bar.change('center', {
      view: SwitchCompanyTemplate({ companyName: title }),
      click: () => Switch.Toggle(),
    });
    if (KeLu.isPrivate) bar.change('right', { view: null, click: null });
    else bar.change('right', { view: navTodoNum(), click: openTodo });

    if (kelu_id === undefined || parseInt(String(kelu_id), 10) === QUIET_TEAM) return;
    withModule('CollectModule', (m) => m.init(kelu_id, true));
    withModule('HistoryModule', (m) => m.init(kelu_id));
    updateTodoBadge();
    requestApplyCounts();
  },
};

/** For tests: forget the set-up. */
export function resetHomeModule(): void {
  if (setUp) document.removeEventListener('click', onDocumentTap);
  setUp = false;
}
