/**
 * The create-team page, reached by its address: a team of the team edition is created from its
 * name, waits until the service has prepared it, has its invitation switched on with every
 * application accepted, and the page goes back; the user centre then opens the new team.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { html, type SafeHtml } from '../../Lib/html';
import { mediator } from '../../Lib/X';
import type { ServerReply } from '../../Kelu/Net/HttpClient';
import {
  adminPageTemplate,
  backPart,
  disableBackDuringAnimation,
  labelPart,
  onInput,
  pagesNamed,
  popState,
  setNavbar,
  showPage,
  textPart,
} from '../TeamAdmin/AdminPage';
import { Guard, leading } from '../../Lib/Guard';
import { selectCompany, type CompanyRecord } from '../TeamAdmin/UserCenter';
import { CompanyModel } from '../UserCenter/CompanyModel';
import { userCenter } from './shared';

const PAGE = 'CreateTeam';
export const PRESET_INTERVAL_MS = 1000;
/** Checks of the preset before the page gives up waiting. */
export const PRESET_CHECK_LIMIT = 60;
export const PRESET_TIMEOUT_TEXT = '团队仍在准备中，请稍后在“我的”中查看';
export const CREATE_FAILED_TEXT = '网络错误，团队创建未完成，请稍后再试';

export function createTeamTemplate(): SafeHtml {
  return html`<div class="list-block">
    <ul>
      <li class="item-content">
        <div class="item-inner">
          <div class="item-input">
            <input type="text" class="teamNameInput" placeholder="请填写团队名" maxlength="20" />
          </div>
        </div>
      </li>
    </ul>
  </div>`;
}

const state: {
  isSave: boolean;
  /** The team once the service has created it: a further "完成" resumes instead of creating another. */
  created: CompanyRecord | undefined;
  dialog: HTMLElement | undefined;
  bound: boolean;
} = { isSave: false, created: undefined, dialog: undefined, bound: false };

const STATE = 'creatTeam';
const ADDRESS = `/app/${STATE}`;

/**
 * Leaves the page: pops its navigation state, or, when the page was opened at its address before
 * start-up had put the states of the first page in place (its state is then not on top, or not on
 * the stack at all), goes back one page in the main view, takes its state off and steps the address
 * back from the page's without running a route. Either way the page's address stays behind no later
 * page, so going back from the team's address book does not open the form again.
 */
function leave(): void {
  const manager = KeLu.StateManager;
  if (manager?.top?.name === STATE) {
    popState();
    return;
  }
  KeLu.MainView?.back();
  const at = manager?.stack.findIndex((entry) => entry.name === STATE) ?? -1;
  if (manager && at >= 0) manager.stack.splice(at, 1);
  const history = KeLu.HistoryObj;
  if (history?.location.pathname === ADDRESS) history.memory.back();
}

const input = () => pagesNamed(PAGE).at(-1)?.querySelector<HTMLInputElement>('.teamNameInput') ?? null;

function navbar(): void {
  const page = pagesNamed(PAGE).at(-1);
  if (!page) return;
  setNavbar(page, PAGE, {
    left: backPart(back),
    center: labelPart('创建团队'),
    right: textPart('完成', save, !input()?.value),
  });
}

function closeDialog(): void {
  if (state.dialog) KeLu.MyApp?.closeDialog(state.dialog);
  state.dialog = undefined;
}

/**
 * "完成" runs once from the tap until the new team is ready or the wait for it ended: creating it,
 * loading its departments, the preset checks and the invitation setting.
 */
const saving = new Guard();

/** Ends the wait with a message; the page stays, and "完成" takes up the new team where it stopped. */
function stopWaiting(message: string): void {
  closeDialog();
  saving.letGo();
  KeLu.Modal?.Alert(message, Lang('ERROR'));
}

/** A self-processed request: `ok` on `err` 0, else the wait ends with the service's message. */
function post<T>(path: string, fields: Record<string, unknown>, ok: (reply: ServerReply<T>) => void): void {
  KeLu.Http?.POST<T>(
    path,
    fields as Record<string, string>,
    {
      successCallback: (reply) => {
        if (Number(reply.err) === 0) ok(reply);
        else stopWaiting(reply.msg || Lang('ERROR'));
      },
      errorCallback: () => stopWaiting(CREATE_FAILED_TEXT),
    },
    true,
  );
}

function checkPreset(team: CompanyRecord, done: number): void {
  saving.renew();
  post<{ is_preset_success?: unknown }>(
    Constant.API.Auth.checkPresetSuccess,
    { kelu_id: team.kelu_id },
    (reply) => {
      if (reply.data?.is_preset_success === true || Number(reply.data?.is_preset_success) === 1) {
        invite(team);
        return;
      }
      if (done + 1 >= PRESET_CHECK_LIMIT) {
        stopWaiting(PRESET_TIMEOUT_TEXT);
        return;
      }
      setTimeout(() => checkPreset(team, done + 1), PRESET_INTERVAL_MS);
    },
  );
}

function invite(team: CompanyRecord): void {
  post(
    Constant.API.Auth.Invitesetting,
    { company_id: team.company_id, invite_url_on: '1', verify_user_apply: '0' },
    () => {
      closeDialog();
      state.isSave = true;
      leave();
      saving.letGo();
    },
  );
}

function prepare(team: CompanyRecord): void {
  selectCompany(team);
  CompanyModel.getAll(
    (reply) => {
      const first = reply.data?.departments?.[0];
      if (!first) {
        saving.letGo();
        KeLu.Modal?.Alert(PRESET_TIMEOUT_TEXT, Lang('ERROR'));
        return;
      }
      userCenter().selected_department_id = first.department_id;
      state.dialog = KeLu.MyApp?.dialog({
        title: '团队创建中',
        afterTextHtml: html`<div class="preloader"></div>`.value,
        cssClass: 'presetDialog',
        buttons: [],
      });
      checkPreset(team, 0);
    },
    () => {
      if (!state.dialog) saving.letGo();
    },
  );
}

function save(): void {
  const name = input()?.value ?? '';
  if (name === '' || state.dialog) return;
  saving.start(() => {
    if (state.created) {
      prepare(state.created);
      return;
    }
    KeLu.Http?.POST<CompanyRecord>(
      Constant.API.Auth.CompanyCreate,
      { company_name: name, edition_type: 1 },
      {
        successCallback: (reply) => {
          if (!reply.data) return;
          state.created = reply.data;
          prepare(reply.data);
        },
        completeCallback: () => {
          if (!state.created) saving.letGo();
        },
      },
    );
  });
}

// A tap that leaves acts once: taps in the second after it are dropped, never replayed; one that
// asks first is covered by its dialog.
const leaveOnce = leading(leave);
const back = () => {
  if (input()?.value) {
    KeLu.Modal?.Confirm(Lang('ADDMEMBER_CONFIRM', 'userCenter'), Lang('MODAL_CONFIRM'), leaveOnce);
    return;
  }
  leaveOnce();
};

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  onInput(`.page.${PAGE} .teamNameInput`, () => navbar());
  KeLu.MyApp?.onPage('afterBack', PAGE, () => {
    if (!state.isSave) return;
    state.isSave = false;
    mediator.publish(Event.PUSHMEMBERLIST);
  });
}

export const CreatTeamModel = {
  init(): void {
    bindOnce();
    state.isSave = false;
    state.created = undefined;
    saving.letGo();
    showPage(PAGE, adminPageTemplate(PAGE, createTeamTemplate()), () => navbar());
  },
};
