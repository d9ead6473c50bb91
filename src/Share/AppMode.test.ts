/*
 * Checks the start-up of the share pages: the push channel, the route of a share link, the start
 * data with its login detour, and the back key. Network, page modules and login are replaced by
 * recorders, so a test calls the entry point, answers the latest captured request by hand and then
 * reads what was recorded. The recorders and the start-up state are shared by the tests and are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, and this constant is read as soon as its
 * factory runs. The mocked module must therefore first load after this line has run; an earlier
 * load would fail with a ReferenceError.
 */
const notifyInit = vi.fn();
const loaded: [string, string, unknown[]][] = [];
const logins: (() => void)[] = [];

vi.mock('../Kelu/Net/NotifyClient', () => ({ NotifyClient: { init: notifyInit } }));
vi.mock('../Kelu/PageModules', () => ({
  withModule: (name: string, use: (m: unknown) => void) =>
    use(
      new Proxy(
        {},
        {
          // Whatever operation is asked for comes back as a function that records its call, so
          // `directTo(12, 1)` on module M is kept as ['M', 'directTo', [12, 1]].
          get:
            (_t, op: string) =>
            (...args: unknown[]) =>
              loaded.push([name, op, args]),
        },
      ),
    ),
}));
vi.mock('./ShareLogin', () => ({
  // Holds the success callback instead of running it, so a test decides when the login has
  // finished.
  shareLogin: (success: () => void) => logins.push(success),
  signedIn: () => false,
  markSignedIn: () => undefined,
  confirmPublicShareSave: () => undefined,
}));

import { KeLu } from '../Kelu/Global';
import { Constant } from '../Kelu/Constant';
import type { ModalApi } from '../CommonUI/Modal';
import { navigation } from '../Lib/Navigation';
import { installFakes } from '../test/fakeKeLu';
import type { SentRequest } from '../test/fakeHttp';
import { DirectLang } from './DirectLang';
import { KeLuInit, onShareRoute, resetShareStartup, shareBackPressed, startPush } from './AppMode';

let sent: SentRequest[];
let alerts: [string | undefined, unknown][];
/**
 * The cast hides the empty case: before any request has been sent this is undefined.
 */
const last = () => sent[sent.length - 1] as SentRequest;
/**
 * Service errors also come through the success callback, because `err` is a field of the reply: 98
 * takes the same way as 0.
 */
const answer = (err: number, data: unknown) =>
  last().callbacks.successCallback?.({ err, msg: '', data }, {} as never);
/**
 * A timer turn comes after the pending promise callbacks, which gives work started asynchronously
 * the chance to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  ({ sent } = installFakes());
  KeLu.Lang = DirectLang as never;
  alerts = [];
  KeLu.Modal = {
    Alert: (text?: string, title?: unknown) => alerts.push([text, title]),
  } as unknown as ModalApi;
  // Emptied in place, since the mocks hold on to this very array.
  loaded.length = 0;
  logins.length = 0;
  notifyInit.mockClear();
  // Starting push only once needs memory that outlasts a call, so without this reset one test
  // would decide the outcome of the next.
  resetShareStartup();
});

describe('the push channel', () => {
  it('starts once, however often it is asked for', async () => {
    KeLu.isPublicShare = false;
    startPush();
    startPush();
    startPush();
    await flush();
    expect(notifyInit).toHaveBeenCalledTimes(1);
  });

  it('never starts for an anonymous viewer of a public share', async () => {
    KeLu.isPublicShare = true;
    startPush();
    // Without this wait the check would also pass if the channel merely started late.
    await flush();
    expect(notifyInit).not.toHaveBeenCalled();
  });
});

describe('the share route', () => {
  beforeEach(() => {
    KeLu.KeLuId = '12';
    KeLu.shareNode = { kelu_id: 12, tree_id: 1, node_id: '', share_code: 'ab' };
  });

  it('cuts the code to its first run of letters, digits and underscores and sends no empty node', () => {
    // The hyphen ends the first run, so 'ab-c' is sent as 'ab'.
    onShareRoute('12', 'ab-c', null);
    expect(last()).toMatchObject({
      path: '/api/share/public/initdata',
      fields: { kelu_id: '12', share_code: 'ab' },
    });
    // toMatchObject ignores extra fields, so the missing node needs a check of its own.
    expect('view_node_id' in last().fields).toBe(false);
  });

  it('opens nothing for an empty code or one without letters', () => {
    onShareRoute('12', '', null);
    onShareRoute('12', '--', null);
    expect(sent).toEqual([]);
  });

  it('tells the user, in words, of a link to another team', () => {
    // Team 15 differs from the current KeLuId '12', and the mismatch is reported before any
    // request goes out.
    onShareRoute('15', 'ab', null);
    expect(sent).toEqual([]);
    expect(alerts).toEqual([[DirectLang('UNKOWN_ERROR'), '错误']]);
    // The comparison above would also hold if DirectLang just returned the key it was given; this
    // line rules that out.
    expect(alerts[0]?.[0]).not.toBe('UNKOWN_ERROR');
  });

  it('opens a folder in the folder view with the share root and a document in the document view', () => {
    onShareRoute('12', 'ab', '3');
    answer(0, {
      status: 0,
      kelu_id: 12,
      tree_id: 1,
      node_id: 2,
      is_dir: 1,
      view_node_id: 3,
      view_node_is_dir: 1,
    });
    expect(KeLu.shareNode).toEqual({ kelu_id: 12, tree_id: 1, node_id: 3, share_code: 'ab' });
    expect(KeLu.previewType).toBe(1);
    // The viewed node 3 is the target, and the share root 2 from `node_id` goes along as the last
    // argument.
    expect(loaded).toEqual([['DirectExplorerModule', 'directTo', [12, 1, 3, 'ab', 2]]]);
  });
});

describe('start data of a share that is not public', () => {
  beforeEach(() => {
    KeLu.isPublicShare = false;
    KeLu.KeLuId = '40';
    Constant.Config.DefaultKeLuId = 40;
  });

  it('signs the user in when the service names its login page, and starts again after it', () => {
    KeLuInit();
    expect(last()).toMatchObject({ method: 'GET', path: 'auth/initdata', self: true });
    answer(98, { url: '/p/login' });
    expect(logins).toHaveLength(1);
    // Plays the finished login, which must send the start data request a second time.
    logins[0]?.();
    expect(sent.filter((s) => s.path === 'auth/initdata')).toHaveLength(2);
  });

  // The first address ends in the login path but sits on another host, so it neither opens the
  // login nor navigates. The second is a path of the service and is followed under its host.
  it.each([
    ['https://evil.example/p/login', []],
    ['/p/mobile/bindPhone.html', [`${Constant.API.Host}p/mobile/bindPhone.html`]],
  ])('follows the address %s only on the service', (url, gone) => {
    const went: string[] = [];
    vi.spyOn(navigation, 'go').mockImplementation((address) => went.push(address));
    KeLuInit();
    answer(98, { url });
    expect(logins).toHaveLength(0);
    // Joining a host that ends in a slash to a path that starts with one doubles the slash; it is
    // folded here so that either spelling passes.
    expect(went.map((a) => a.replace('//p/', '/p/'))).toEqual(gone);
  });

  it('keeps the user and spaces of the reply', () => {
    KeLuInit();
    answer(0, {
      personal: { kelu_id: 30 },
      last_visit_kelu_id: 12,
      passport_id: 1001,
      passport_company_kelu_id: 30,
    });
    expect(KeLu.Info.personal).toEqual({ kelu_id: 30 });
    expect(KeLu.Passport).toMatchObject({ passport_id: 1001, passport_company_kelu_id: 30 });
  });
});

describe('the back key', () => {
  const MAINTENANCE =
    '<div class="popup maintenance-popup modal-in"><a class="button start-button">重新加载</a></div>';
  const DIALOG = '<div class="modal modal-in"><span class="modal-button">取消</span></div>';
  const SHEET =
    '<div class="modal-overlay modal-overlay-visible"></div><div class="actions-modal modal-in"></div>';
  // Without the back link the left side is empty, which is how the picker looks at its top folder.
  const picker = (left: boolean) =>
    `<div class="navbar CommonNavbar target"><div class="left">${left ? '<a class="backButton">返回上级目录</a>' : ''}</div>` +
    '<div class="right"><a>取消</a></div></div>';
  let back: ReturnType<typeof vi.spyOn>;
  let pressed: string[];

  beforeEach(() => {
    // Replaced so that the step back can be counted without moving the test page's history.
    back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    pressed = [];
    // Clicks bubble up to the document, so this one listener sees presses on markup that each row
    // puts in later.
    document.addEventListener('click', record);
  });
  afterEach(() => {
    back.mockRestore();
    document.removeEventListener('click', record);
  });
  function record(event: MouseEvent): void {
    pressed.push((event.target as Element).textContent ?? '');
  }

  // `clicks` lists the texts of the pressed elements, `steps` counts calls of history.back and
  // `closed` those of closeModal. `handled` false means the key is left to the shell.
  it.each([
    {
      row: 'with nothing open the browser steps back',
      markup: '',
      handled: true,
      clicks: [],
      steps: 1,
      closed: 0,
    },
    {
      row: 'a dialog takes its first button',
      markup: DIALOG,
      handled: true,
      clicks: ['取消'],
      steps: 0,
      closed: 0,
    },
    {
      row: 'an action sheet closes before the folder climbs',
      markup: SHEET,
      handled: true,
      clicks: [],
      steps: 0,
      closed: 1,
    },
    {
      row: 'the picker walks up by its back link',
      markup: picker(true),
      handled: true,
      clicks: ['返回上级目录'],
      steps: 0,
      closed: 0,
    },
    {
      row: 'the picker at its top closes by "取消"',
      markup: picker(false),
      handled: true,
      clicks: ['取消'],
      steps: 0,
      closed: 0,
    },
    {
      row: 'under the maintenance popup nothing is pressed and the key goes to the shell',
      markup: picker(true) + MAINTENANCE,
      handled: false,
      clicks: [],
      steps: 0,
      closed: 0,
    },
    {
      row: 'a dialog over the maintenance popup still takes the key',
      markup: MAINTENANCE + DIALOG,
      handled: true,
      clicks: ['取消'],
      steps: 0,
      closed: 0,
    },
  ])('$row', ({ markup, handled, clicks, steps, closed }) => {
    document.body.innerHTML = markup;
    expect(shareBackPressed()).toBe(handled);
    expect(pressed).toEqual(clicks);
    expect(back).toHaveBeenCalledTimes(steps);
    // An action sheet is closed through the app object and not by a press, so its row expects one
    // call here and no clicks.
    expect(KeLu.MyApp?.closeModal).toHaveBeenCalledTimes(closed);
  });
});
