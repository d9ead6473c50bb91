/**
 * The "我的" tab: the account, the user's office teams with a dot for pending join applications, the
 * trial application row, the version and the logout button. A team row makes that team the session's
 * team and opens its settings page. The module also follows the join-application pushes and, after a
 * team was created, reloads the teams, opens the new team's address book and waits for its preset
 * content.
 */
import { KeLu, type KeLuIdValue, type RootNodeRecord, type TeamRecord } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { officeOrder, type InitDataReply, type PriorityVisitReply } from '../../Kelu/Launcher';
import { ChangeCompany } from '../../Kelu/Net/ChangeCompany';
import { pageScope } from '../../Kelu/Net/ReplyScope';
import { isSuccess, type HttpCallbacks } from '../../Kelu/Net/HttpClient';
import { reportFailure } from '../../Kelu/Net/reportFailure';
import { pictureAddress } from '../../Kelu/Net/SafeUrl';
import { withModule, type UserCenterModuleApi } from '../../Kelu/PageModules';
import { StateDefine } from '../../Kelu/State/StateDefine';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { Utils } from '../../Lib/Utils';
import { mediator } from '../../Lib/X';
import type { Notification } from '../../Kelu/Net/NotifyType';
import { isSelectedTeam, selectCompany, teamKey } from '../TeamAdmin/UserCenter';
import { updateApplyDot, type ApplyCountRecord, type ApplyNumReply } from '../Home/HomeModule';
import { TRIAL_ROW_INDEX, userCenterTemplate } from './UserCenterTemplates';
import './userCenter.css';
import { ending, guarded, type End } from '../../Lib/Guard';

/** Polls of the preset state before the user is told to come back later. */
export const PRESET_POLL_LIMIT = 60;
export const PRESET_POLL_INTERVAL_MS = 1000;
export const PRESET_WAITING_TEXT = '正在准备团队内容…';
export const PRESET_TIMEOUT_TEXT = '团队内容仍在准备中，请稍后刷新页面查看';

export const TAB_TITLE = '我的';
const ENTERPRISE_EDITION = 2;
const TEAM_EDITION = 1;

export interface AccountInfoReply {
  phone?: string;
  avatar_url?: string;
}

export interface PresetReply {
  is_preset_success?: boolean | number | string;
}

interface InitRootReply {
  nodeinfo?: RootNodeRecord;
}

/** A drawn row: the team record and its position. */
export interface CompanyRow {
  company: TeamRecord;
  dataIndex: number;
}

interface UserCenterRecord {
  applyDate: ApplyCountRecord[];
  selectedCompany?: TeamRecord;
  selected_department_id?: KeLuIdValue;
}

const userCenter = () => KeLu.UserCenter as unknown as UserCenterRecord;

interface ModuleState {
  setUp: boolean;
  /** The account reply, kept so that every redraw shows the phone number and the picture. */
  account: AccountInfoReply;
  presetTimer: ReturnType<typeof setTimeout> | undefined;
  /** The poll's waiting dialog while it is open. */
  presetWaiting: HTMLElement | undefined;
}

const state: ModuleState = { setUp: false, account: {}, presetTimer: undefined, presetWaiting: undefined };

/** The rows last drawn. */
export let companys_list: CompanyRow[] = [];

function applyRecords(): ApplyCountRecord[] {
  const records = userCenter().applyDate;
  return Array.isArray(records) ? records : [];
}

/** The team records shown: those named by `kelu_sort`, in the service's order. */
export function companyRows(
  teams: readonly TeamRecord[],
  sort: readonly KeLuIdValue[] | string | undefined,
): CompanyRow[] {
  const ids = new Set(
    (Array.isArray(sort) ? sort : String(sort ?? '').split(','))
      .map((id) => String(id))
      .filter((id) => id !== ''),
  );
  return teams
    .filter((team) => ids.has(String(team.kelu_id)))
    .map((company, dataIndex) => ({ company, dataIndex }));
}

function updateCompanyUI(): void {
  const rows = companyRows(KeLu.Info.public ?? [], KeLu.Info.kelu_sort);
  const records = applyRecords();
  if (records.length > 0) {
    for (const { company } of rows) {
      const record = records.find((r) => String(r.kelu_id) === String(company.kelu_id));
      if (record) company.unread_applay = record.apply_num;
    }
  }
  companys_list = rows;
  const container = document.querySelector<HTMLElement>('#tab-3 .userCenter');
  if (container) {
    const name = KeLu.Passport.Name ?? '';
    container.innerHTML = userCenterTemplate({
      initials: Utils.getThumbnailName(name),
      name,
      phone: state.account.phone ?? '',
      avatarUrl: pictureAddress(state.account.avatar_url),
      teams: rows.map(({ company, dataIndex }) => ({
        dataIndex,
        name: company.name,
        iconUrl: typeof company.icon_url === 'string' ? company.icon_url : '',
        hasApplications: Number(company.unread_applay) > 0,
      })),
      version: Lang('VERSION_NUM', 'version'),
    }).value;
  }
  updateApplyDot();
}

function showAccount(reply: AccountInfoReply): void {
  state.account = reply;
  const phone = document.querySelector('#tab-3 .userPhone');
  if (phone) phone.textContent = reply.phone ?? '';
  const avatar = pictureAddress(reply.avatar_url);
  const box = document.querySelector('#tab-3 .avatar-box');
  if (avatar && box) {
    const img = document.createElement('img');
    img.className = 'avatar_img';
    img.alt = '';
    img.setAttribute('src', avatar);
    box.replaceChildren(img);
  }
}

function view(): void {
  KeLu.Http?.POST<ApplyNumReply>(
    Constant.API.Auth.CompanyApplyNum,
    { edition_type: ENTERPRISE_EDITION },
    {
      successCallback: (reply) => {
        if (isSuccess(reply.err)) userCenter().applyDate = reply.data?.enterprise ?? [];
        updateCompanyUI();
      },
      errorCallback: (_request, error) => {
        updateCompanyUI();
        reportFailure(error);
      },
    },
    true,
  );
  const bar = KeLu.MainNavBar;
  bar?.change('center', { isLabel: true, value: TAB_TITLE });
  bar?.change('left', { view: null, click: null });
  bar?.change('right', { view: null, click: null });
  KeLu.MyApp?.showTab('#tab-3');
  KeLu.Http?.POST<AccountInfoReply>(
    Constant.API.Auth.AccountInfo,
    {},
    {
      successCallback: (reply) => showAccount(reply.data ?? {}),
    },
  );
}

/** Reloads the user's spaces, then runs `done` once the last visit is known. */
function getAuthData(done: () => void): void {
  KeLu.Http?.GET<InitDataReply>(
    Constant.API.Auth.InitData,
    { forward: encodeURIComponent(window.location.href), version: Constant.API.Version },
    {
      successCallback: (reply) => {
        const data = reply.data;
        if (!isSuccess(reply.err) || !data) return;
        const Info = KeLu.Info;
        if (data.public) Info.public = data.public;
        // The office teams in the user's order become the kept teams (as at start-up).
        Info.kelu_sort = officeOrder(Info.public ?? [], data.kelu_office_sort);
        if (data.personal) Info.personal = data.personal as TeamRecord;
        Info.last_visit_kelu_id = data.last_visit_kelu_id;
        KeLu.Http?.POST<PriorityVisitReply>(
          Constant.API.Auth.GetPriorityVisitKeluId,
          { kelu_type: Constant.Config.DefaultKeluType },
          {
            successCallback: (visit) => {
              if (!visit.data) return;
              Info.last_visit_kelu_id = visit.data.kelu_id;
              done();
            },
          },
        );
      },
    },
    true,
  );
}

/**
 * Makes a team the session's team and loads its root node; the home side is left as it is. `done`
 * runs once the switch is over, whatever its outcome.
 */
function switchTeam(kelu_id: KeLuIdValue, then: () => void, done?: End): void {
  const switched = () => {
    const callbacks: HttpCallbacks<InitRootReply> = {
      successCallback: (reply) => {
        const node = reply.data?.nodeinfo;
        if (node) KeLu.RootNode = node;
        then();
      },
    };
    KeLu.Http?.POST<InitRootReply>(
      Constant.API.Basic.InitData,
      { kelu_id: KeLu.KeLuId },
      done ? ending(done, callbacks) : callbacks,
    );
  };
  if (done) ChangeCompany.changeCompany(kelu_id, switched, done);
  else ChangeCompany.changeCompany(kelu_id, switched);
}

/**
 * Opens the settings of the team, once it is the session's team, unless the user has left meanwhile;
 * one team row at a time: a tap while a team is being opened does nothing.
 */
const openTeam = guarded((end, company: TeamRecord) => {
  selectCompany(company);
  const scope = pageScope();
  switchTeam(
    company.kelu_id,
    scope.bind(() => {
      // Another team chosen meanwhile opens its own settings once its switch is through.
      if (!isSelectedTeam(teamKey(company))) return;
      const key = parseInt(String(company.edition_type), 10) === TEAM_EDITION ? 'departmentTeam' : 'team';
      KeLu.StateManager?.push(StateDefine(key), true, true);
    }),
    end,
  );
});

/** Ends the poll and closes its own waiting dialog; any other dialog stays open. */
function stopPresetPoll(): void {
  if (state.presetTimer !== undefined) clearTimeout(state.presetTimer);
  state.presetTimer = undefined;
  const waiting = state.presetWaiting;
  state.presetWaiting = undefined;
  if (waiting) KeLu.MyApp?.closeDialog(waiting);
}

/** Asks until the team's preset content is ready, at most `PRESET_POLL_LIMIT` times. */
function getInitData(): void {
  stopPresetPoll();
  state.presetWaiting = KeLu.Modal?.showPreloader(PRESET_WAITING_TEXT);
  let polls = 0;
  const poll = () => {
    polls++;
    KeLu.Http?.POST<PresetReply>(
      Constant.API.Auth.checkPresetSuccess,
      { kelu_id: KeLu.KeLuId },
      {
        successCallback: (reply) => {
          if (!isSuccess(reply.err)) {
            stopPresetPoll();
            KeLu.Modal?.Alert(reply.msg ?? '', Lang('ERROR'));
            return;
          }
          const ready = reply.data?.is_preset_success;
          if (ready === true || String(ready) === '1' || String(ready) === 'true') {
            stopPresetPoll();
            KeLu.Http?.POST<InitRootReply>(
              Constant.API.Basic.InitData,
              { kelu_id: KeLu.KeLuId },
              { successCallback: (init) => init.data?.nodeinfo && (KeLu.RootNode = init.data.nodeinfo) },
            );
            return;
          }
          if (polls >= PRESET_POLL_LIMIT) {
            stopPresetPoll();
            KeLu.Modal?.Alert(PRESET_TIMEOUT_TEXT, Lang('TIPS'));
            return;
          }
          state.presetTimer = setTimeout(poll, PRESET_POLL_INTERVAL_MS);
        },
        errorCallback: (_request, error) => {
          stopPresetPoll();
          reportFailure(error);
        },
      },
      true,
    );
  };
  poll();
}

function onTeamCreated(): void {
  getAuthData(view);
  const company = userCenter().selectedCompany;
  if (!company) return;
  switchTeam(company.kelu_id, () => {
    getInitData();
    KeLu.Router?.navigate(`team/${userCenter().selected_department_id ?? ''}`, { trigger: true });
  });
}

function onApplyCount(notification: Notification): void {
  const count = notification.content.team_apply_num as ApplyCountRecord['apply_num'];
  const records = applyRecords();
  const record = records.find((r) => String(r.kelu_id) === String(notification.kelu_id));
  if (record) record.apply_num = count;
  else records.push({ kelu_id: notification.kelu_id as KeLuIdValue, apply_num: count });
  userCenter().applyDate = records;
  updateCompanyUI();
}

function onTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target?.closest('#tab-3 .userCenter')) return;
  const row = target.closest<HTMLElement>('.UserCenterList li[data-index]');
  if (row) {
    const index = Number(row.dataset.index);
    if (index === TRIAL_ROW_INDEX) withModule('CreateTeamModel', (m) => m.init());
    else {
      const company = companys_list[index]?.company;
      if (company) openTeam(company);
    }
    return;
  }
  if (target.closest('.userCenter-header')) {
    KeLu.StateManager?.push(StateDefine('AccountManager'), true, true);
    return;
  }
  if (target.closest('.teamListSubtitle')) {
    KeLu.StateManager?.push(StateDefine('teamSet'), true, true);
    return;
  }
  if (target.closest('.LogoutButton') && Context.isNative()) {
    withModule('NativeLogin', (NativeLogin) => new NativeLogin().logout());
  }
}

function setUp(): void {
  if (state.setUp) return;
  state.setUp = true;
  mediator.subscribe(Event.TEAM_APPLY_NUM, (notification: Notification) => onApplyCount(notification));
  mediator.subscribe(Event.PUSHMEMBERLIST, onTeamCreated);
  document.addEventListener('click', onTap);
}

export const UserCenterModule: UserCenterModuleApi & {
  view(): void;
  updateCompanyUI(): void;
  getInitData(): void;
} = {
  setUp,
  init() {
    setUp();
    getAuthData(view);
  },
  view,
  updateCompanyUI,
  getInitData,
};

/** For tests: forget the module's state. */
export function resetUserCenterModule(): void {
  if (state.setUp) document.removeEventListener('click', onTap);
  stopPresetPoll();
  openTeam.guard.letGo();
  state.setUp = false;
  state.account = {};
  companys_list = [];
}
