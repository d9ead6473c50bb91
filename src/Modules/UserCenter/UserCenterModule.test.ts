/*
 * Drives the tab module against fake HTTP and app objects and checks its rows, application dots,
 * team switch and preset poll. Requests collect in `sent` unanswered, and a test answers one by
 * calling its recorded callbacks, so every link of a chain can be checked before the next one
 * starts. The module's state and its subscriptions outlive a test, so both are cleared before each
 * one. Tests that need pushes or taps then call `setUp` again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, type TeamRecord } from '../../Kelu/Global';
import { ChangeCompany } from '../../Kelu/Net/ChangeCompany';
import { Modal } from '../../CommonUI/Modal';
import { Event } from '../../config/Event';
import { mediator } from '../../Lib/X';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import type { StateManager } from '../../Kelu/State/StateManager';
import type { State } from '../../Kelu/State/State';
import {
  PRESET_POLL_LIMIT,
  PRESET_TIMEOUT_TEXT,
  UserCenterModule,
  companyRows,
  companys_list,
  resetUserCenterModule,
} from './UserCenterModule';

let app: ReturnType<typeof installFakes>['app'];
let sent: SentRequest[];
let pushed: string[];

const team = (kelu_id: number, more: Partial<TeamRecord> = {}): TeamRecord => ({
  kelu_id,
  name: `team ${kelu_id}`,
  kelu_type: 2,
  ...more,
});
/**
 * Answers a request as the service would on success. An undefined request is skipped silently, so
 * a wrong path shows up only at a later expectation.
 */
const ok = (request: SentRequest | undefined, data: unknown) =>
  request?.callbacks.successCallback?.({ err: 0, msg: '', data }, {} as never);
const lastTo = (path: string) => sent.filter((s) => s.path === path).at(-1);

beforeEach(() => {
  ({ app, sent } = installFakes());
  KeLu.Modal = Modal;
  // The module looks up both elements by selector: it fills the container, and the badge starts
  // hidden so that a test can see it appear.
  document.body.innerHTML =
    '<div id="tab-3"><div class="userCenter"></div></div><i class="userCenterBadge display_none"></i>';
  pushed = [];
  KeLu.StateManager = { push: (state: State) => pushed.push(state.name) } as unknown as StateManager;
  // The reset removes the click listener and the set-up flag but leaves the mediator alone.
  // Without the two unsubscribes below, the next `setUp` would add second handlers and one push
  // would be handled twice.
  resetUserCenterModule();
  mediator.unsubscribe(Event.TEAM_APPLY_NUM);
  mediator.unsubscribe(Event.PUSHMEMBERLIST);
});

afterEach(() => {
  // The poll tests install fake timers; left in place, they would freeze timeouts in whatever runs
  // next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the team rows', () => {
  it('are the kept teams in the service order; hidden and unknown ids give no row', () => {
    const teams = [team(15), team(12), team(18)];
    // Ids are compared as text, so '18' finds 18. Positions are counted after filtering: 18 gets
    // index 1 although it stands third in the input, because 12 is dropped.
    expect(companyRows(teams, ['18', '15', '99']).map((r) => [r.company.kelu_id, r.dataIndex])).toEqual([
      [15, 0],
      [18, 1],
    ]);
    // The sort value only selects. '12,15' still yields 15 before 12, because the order of the
    // team records wins.
    expect(companyRows(teams, '12,15').map((r) => r.company.kelu_id)).toEqual([15, 12]);
    // An undefined sort becomes an empty text whose single empty part is filtered out, so no id is
    // left to match.
    expect(companyRows(teams, undefined)).toEqual([]);
  });

  it('follow the pushed apply counts: a new team record is added, a count of 0 clears the dots', () => {
    UserCenterModule.setUp();
    KeLu.Info = { public: [team(15), team(12)], kelu_sort: '15,12' };
    // Team 12 has no record yet, so the first push has to append one, while the second finds it
    // and overwrites its count.
    KeLu.UserCenter.applyDate = [{ kelu_id: 15, apply_num: 0 }];
    const push = (kelu_id: number, team_apply_num: number) =>
      mediator.publish(Event.TEAM_APPLY_NUM, { kelu_id, content: { team_apply_num } });
    push(12, 2);
    expect(KeLu.UserCenter.applyDate).toEqual([
      { kelu_id: 15, apply_num: 0 },
      { kelu_id: 12, apply_num: 2 },
    ]);
    expect(document.querySelectorAll('.unread-tag')).toHaveLength(1);
    expect(document.querySelector('.userCenterBadge')?.classList.contains('display_none')).toBe(false);
    push(12, 0);
    expect(document.querySelectorAll('.unread-tag')).toHaveLength(0);
    expect(document.querySelector('.userCenterBadge')?.classList.contains('display_none')).toBe(true);
  });

  // The edition is parsed as an integer from its text, so 1 and '1' agree. A missing edition
  // parses to NaN and falls to 'team'.
  it.each([
    [1, 'departmentTeam'],
    ['1', 'departmentTeam'],
    [2, 'team'],
    [undefined, 'team'],
  ])('a row of edition %s selects the session team, loads its root, then pushes %s', (edition, state) => {
    let selected: (() => void) | undefined;
    // The fake switch sets the team id at once but holds the callback back, which lets the test
    // look at the time between the tap and the end of the switch.
    vi.spyOn(ChangeCompany, 'changeCompany').mockImplementation((kelu_id, callback) => {
      KeLu.KeLuId = kelu_id ?? undefined;
      selected = () => callback?.('');
    });
    UserCenterModule.setUp();
    KeLu.Info = {
      public: [team(15, edition === undefined ? {} : { edition_type: edition as number })],
      kelu_sort: '15',
    };
    UserCenterModule.updateCompanyUI();
    // The click bubbles from the title to the listener on the document, which finds the row with
    // `closest` and reads its index.
    document.querySelector<HTMLElement>('.UserCenterList li[data-index="0"] .item-title')?.click();
    expect(KeLu.UserCenter.selectedCompany).toBe(companys_list[0]?.company);
    expect(pushed).toEqual([]);
    selected?.();
    expect(lastTo('api/initdata')?.fields).toEqual({ kelu_id: 15 });
    // Choosing the team and finishing the switch are not enough: the page is pushed only from the
    // root node's reply, so it opens with `KeLu.RootNode` already set.
    expect(pushed).toEqual([]);
    ok(lastTo('api/initdata'), { nodeinfo: { qid: 15, tid: 1, nid: 0 } });
    expect(KeLu.RootNode).toEqual({ qid: 15, tid: 1, nid: 0 });
    expect(pushed).toEqual([state]);
  });
});

describe('after a team was created', () => {
  it('reloads the teams, switches to the new team, then opens its address book and waits for its content', () => {
    let selected: (() => void) | undefined;
    const change = vi.spyOn(ChangeCompany, 'changeCompany').mockImplementation((kelu_id, callback) => {
      KeLu.KeLuId = kelu_id ?? undefined;
      selected = () => callback?.('');
    });
    const navigate = vi.fn();
    KeLu.Router = { navigate } as never;
    UserCenterModule.setUp();
    // The handler reads the chosen team as soon as the push arrives, but the department id only
    // after the switch, when it builds the route.
    KeLu.UserCenter.selectedCompany = team(88, { company_id: 188 });
    KeLu.UserCenter.selected_department_id = 880;
    mediator.publish(Event.PUSHMEMBERLIST);
    // The reload is never answered in this test, yet the switch goes ahead: the two start together
    // and neither waits for the other.
    expect(sent.map((s) => s.path)).toEqual(['auth/initdata']);
    expect(change).toHaveBeenCalledWith(88, expect.any(Function));
    selected?.();
    ok(lastTo('api/initdata'), { nodeinfo: { qid: 88, tid: 1, nid: 0 } });
    expect(navigate).toHaveBeenCalledWith('team/880', { trigger: true });
    expect(lastTo('/auth/company/isPresetSuccess')?.fields).toEqual({ kelu_id: 88 });
    expect(app.showPreloader).toHaveBeenCalled();
  });
});

describe('the preset poll', () => {
  const polls = () => sent.filter((s) => s.path === '/auth/company/isPresetSuccess');

  beforeEach(() => {
    // Must come before a poll starts, since the timeout between polls has to be created on the
    // fake clock.
    vi.useFakeTimers();
    KeLu.KeLuId = 77;
    // The reset closed the waiting dialog of the previous test's poll.
    vi.mocked(app.closeDialog).mockClear();
  });

  /** The poll's own waiting dialog was closed, and no other. */
  const closedOwnDialog = () => {
    // The element returned by the latest `showPreloader` call is the one the module keeps and must
    // hand back to `closeDialog`.
    const waiting = vi.mocked(app.showPreloader).mock.results.at(-1)?.value as HTMLElement | undefined;
    expect(waiting).toBeDefined();
    expect(app.closeDialog).toHaveBeenCalledWith(waiting);
    expect(app.hidePreloader).not.toHaveBeenCalled();
  };

  it('starts without closing a dialog that was open before it', () => {
    // Starting a poll first stops any earlier one, but with no waiting dialog kept there is
    // nothing to close.
    UserCenterModule.getInitData();
    expect(app.showPreloader).toHaveBeenCalledOnce();
    expect(app.closeDialog).not.toHaveBeenCalled();
    expect(app.hidePreloader).not.toHaveBeenCalled();
  });

  it('asks again 1000 ms after each "not yet" and loads the root once the team is ready', () => {
    UserCenterModule.getInitData();
    ok(polls().at(-1), { is_preset_success: false });
    // The delay runs from the reply, not from the request: at 999 ms there is still one poll, and
    // one more millisecond sends the second.
    vi.advanceTimersByTime(999);
    expect(polls()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(polls()).toHaveLength(2);
    // The ready flag may be true, 1, '1' or 'true'; any other value counts as not yet.
    ok(polls().at(-1), { is_preset_success: '1' });
    expect(lastTo('api/initdata')?.fields).toEqual({ kelu_id: 77 });
    closedOwnDialog();
    vi.advanceTimersByTime(5000);
    expect(polls()).toHaveLength(2);
  });

  it(`stops after ${PRESET_POLL_LIMIT} polls with a message`, () => {
    UserCenterModule.getInitData();
    // With a limit of 60, answers 1 to 59 each schedule another poll. The 60th answer ends the
    // poll instead, so the last advance of the clock sends nothing and the total stays at 60.
    for (let i = 0; i < PRESET_POLL_LIMIT; i++) {
      ok(polls().at(-1), { is_preset_success: false });
      vi.advanceTimersByTime(1000);
    }
    expect(polls()).toHaveLength(PRESET_POLL_LIMIT);
    expect(app.dialogs.at(-1)?.options.text).toBe(PRESET_TIMEOUT_TEXT);
    closedOwnDialog();
  });

  // A refusal arrives through the success callback with a non-zero `err`, a network failure
  // through the error callback. Both must end the poll for good, with no retry.
  it.each([
    [
      'a refusal',
      (r: SentRequest | undefined) =>
        r?.callbacks.successCallback?.({ err: 1, msg: '团队不存在' }, {} as never),
      '团队不存在',
    ],
    [
      'a network failure',
      (r: SentRequest | undefined) =>
        r?.callbacks.errorCallback?.({} as never, { message: '网络连接失败', status: 0 }),
      '网络连接失败',
    ],
  ])('%s stops the poll, closes the waiting dialog and says why', (_case, fail, text) => {
    UserCenterModule.getInitData();
    fail(polls().at(-1));
    closedOwnDialog();
    expect(app.dialogs.at(-1)?.options.text).toBe(text);
    vi.advanceTimersByTime(5000);
    expect(polls()).toHaveLength(1);
  });
});
