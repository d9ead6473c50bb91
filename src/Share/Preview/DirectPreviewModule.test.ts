/*
 * Drives DirectPreviewModule through saving a share and opening a document, with the network, the
 * sign-in, the viewer modules and page navigation replaced by recorders. A test calls the module,
 * plays the service by answering the newest request, and then reads what was sent, alerted,
 * toasted or navigated to. Results of a copy arrive separately over the mediator, after the save
 * request itself has been answered. Since the module keeps state between calls, the setup resets
 * its saves before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Each entry holds the module's name, the operation called on it and the arguments.
 */
const loaded: [string, string, unknown[]][] = [];
/**
 * Success callbacks of the sign-in are held back here, so a test decides when the user has signed
 * in.
 */
const logins: (() => void)[] = [];

vi.mock('../../Kelu/PageModules', () => ({
  withModule: (name: string, use: (m: unknown) => void) => {
    const record =
      (op: string): ((...args: unknown[]) => unknown) =>
      (...args: unknown[]) => {
        loaded.push([name, op, args]);
        return new Proxy({}, { get: (_t, inner: string) => record(`${op}.${inner}`) });
      };
    // A plain function rather than an arrow, because the proxy around it can be used with new just
    // when its target can. Instances get a recorded view; operations called on the module itself
    // go through the proxy.
    function Viewer(this: Record<string, unknown>) {
      this.view = record('view');
    }
    use(new Proxy(Viewer, { get: (_t, op: string) => record(op) }));
  },
}));
vi.mock('../ShareLogin', () => ({ shareLogin: (success: () => void) => logins.push(success) }));

import { KeLu } from '../../Kelu/Global';
import type { ModalApi } from '../../CommonUI/Modal';
import { navigation } from '../../Lib/Navigation';
import { mediator } from '../../Lib/X';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { DirectLang } from '../DirectLang';
import { TRANSPORT_MESSAGES } from '../../Kelu/Net/HttpClient';
import { DirectPreviewModule, SAVE_FAILED_TEXT, resetSaves } from './DirectPreviewModule';

let sent: SentRequest[];
let alerts: [string | undefined, unknown][];
let toasts: string[];
let went: string[];
/**
 * Both helpers act on the newest request, so chained requests have to be answered in the order
 * they are sent.
 */
const last = () => sent[sent.length - 1] as SentRequest;
const answer = (err: number, data: unknown = {}, msg = '') =>
  last().callbacks.successCallback?.({ err, msg, data }, {} as never);
const copyResult = (content: unknown) => mediator.publish('COPY_RESULT', content);

// The address carries a query and a hash on purpose: later tests show that the forward address and
// the public share mark drop them. User space 30 and shared document 40/1/1 are the ids to look
// for in the save requests.
beforeEach(() => {
  const fakes = installFakes();
  sent = fakes.sent;
  toasts = fakes.app.toasts;
  KeLu.Lang = DirectLang as never;
  alerts = [];
  KeLu.Modal = {
    Alert: (text?: string, title?: unknown) => alerts.push([text, title]),
  } as unknown as ModalApi;
  went = [];
  vi.spyOn(navigation, 'go').mockImplementation((address) => went.push(address));
  loaded.length = 0;
  logins.length = 0;
  resetSaves();
  KeLu.shareNode = { kelu_id: 40, tree_id: 1, node_id: 1, share_code: 'abc' };
  KeLu.Info.personal = { kelu_id: 30, name: '' };
  window.history.replaceState(null, '', '/s/40/abc?x=1#top');
});

/**
 * Matched by the start of the path, as the full path ends in the id of the target space.
 */
const saves = () => sent.filter((s) => s.path.startsWith('api/share/doc/save'));

describe('saving a share that is not public', () => {
  // Runs after the outer setup. Opening a document first is what makes the module listen to copy
  // results; without it the copyResult calls below would reach nobody.
  beforeEach(() => {
    KeLu.isPublicShare = false;
    // The page listens to copy results from its first document on.
    DirectPreviewModule.viewContent(40, 1, 1, 'abc');
    answer(0, { status: 0, title: 't', permission: 1, filetype: 'vd-md' });
    // Emptied in place, since the fake client records into this same array; a new array would stay
    // empty.
    sent.length = 0;
  });

  // Two taps before an answer give one request. Once that is answered the guard is off, and the
  // third tap sends the second request.
  it('saves into the personal space at once, guarded while the request is under way', () => {
    DirectPreviewModule.saveShare();
    DirectPreviewModule.saveShare();
    expect(saves()).toHaveLength(1);
    expect(last()).toMatchObject({ method: 'POST', path: 'api/share/doc/save?keluid=30' });
    // The target is the user's space 30 with node 0, and the source fields repeat the shared node,
    // share code included.
    expect(last().fields).toEqual({
      kelu_id: 30,
      tree_id: 1,
      node_id: 0,
      source_kelu_id: 40,
      source_tree_id: 1,
      source_node_id: 1,
      share_code: 'abc',
    });
    answer(0);
    expect(toasts).toEqual(['保存中，请稍后']);
    DirectPreviewModule.saveShare();
    expect(saves()).toHaveLength(2);
    answer(0);
  });

  // An empty message from the service is replaced by the default text. The second request shows
  // that a refusal lifts the guard as well.
  it('a refused save says so and frees the button', () => {
    DirectPreviewModule.saveShare();
    answer(1, {}, '');
    expect(alerts).toEqual([['保存失败，请稍后再试', '错误']]);
    DirectPreviewModule.saveShare();
    expect(saves()).toHaveLength(2);
    answer(1, {}, '空间已满');
  });

  // With neither a personal nor a company space no save is sent. The page opened at
  // /s/40/abc?x=1#top, yet the forward address stops at /s/40/abc.
  it('without a space of their own the user goes to the bind-phone page', () => {
    KeLu.Info.personal = undefined;
    KeLu.Passport.passport_company_kelu_id = undefined;
    DirectPreviewModule.saveShare();
    expect(saves()).toEqual([]);
    expect(went).toEqual([
      `http://localhost:3000/p/mobile/bindPhone.html?forward=${encodeURIComponent('http://localhost:3000/s/40/abc')}`,
    ]);
  });

  // The first result names space 12 while the save went to 30, and the second has a node id that
  // is not a plain id; neither navigates. After a new save, node 77 in space 30 opens /30/77. The
  // result for node 78 comes when no save is waiting and is ignored.
  it('the copy result of its save shows the success toast and opens the copy; others do nothing', () => {
    DirectPreviewModule.saveShare();
    answer(0);
    copyResult({ err: 0, data: { dest_kelu_id: 12, dest_node_id: 5 } });
    copyResult({ err: 0, data: { dest_kelu_id: 30, dest_node_id: '5/../x' } });
    expect(went).toEqual([]);
    DirectPreviewModule.saveShare();
    answer(0);
    copyResult({ err: 0, data: { dest_kelu_id: 30, dest_node_id: 77 } });
    expect(went).toEqual(['http://localhost:3000/30/77']);
    expect(toasts.at(-1)).toBe(DirectLang('save_share_success', 'share'));
    copyResult({ err: 0, data: { dest_kelu_id: 30, dest_node_id: 78 } });
    expect(went).toHaveLength(1);
  });

  // A failure may or may not name its destination, and both count for the waiting save. The result
  // is published twice but one alert is expected, since the first ends the wait.
  it.each([
    {
      name: 'its destination',
      result: { err: 1, msg: '容量不足', data: { dest_kelu_id: 30 } },
      shown: '容量不足',
    },
    { name: 'no destination', result: { err: 1, msg: '' }, shown: SAVE_FAILED_TEXT },
  ])('a failed copy result naming $name says so, once', ({ result, shown }) => {
    DirectPreviewModule.saveShare();
    answer(0);
    copyResult(result);
    copyResult(result);
    expect(alerts).toEqual([[shown, '错误']]);
    expect(went).toEqual([]);
  });
});

// With both flags unset a save takes its longest way: sign-in, the start-up data, the lookup of
// the spaces, then the save.
describe('saving a public share', () => {
  beforeEach(() => {
    KeLu.isPublicShare = true;
    KeLu.publicShareIsLogin = undefined;
    KeLu.publicShareCheckAuth = undefined;
  });

  // The query x=1 and the hash give way to publicshare=1, and nothing is sent before the sign-in
  // succeeds. The two lookups answer with different personal spaces, 31 and then 32, so the path
  // ending in 32 proves that the second one decides.
  it('marks the address, signs in, then asks who the user is and where to save', () => {
    const published: string[] = [];
    mediator.subscribe('pendingstart', () => published.push('pendingstart'));
    DirectPreviewModule.saveShare();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/s/40/abc?publicshare=1',
    );
    expect(sent).toEqual([]);
    logins[0]?.();
    expect(published).toEqual(['pendingstart']);
    expect(last()).toMatchObject({ method: 'GET', path: 'auth/initdata', self: true });
    answer(0, { personal: { kelu_id: 31 } });
    expect(last()).toMatchObject({ method: 'GET', path: 'auth/getPersonalKeluId' });
    answer(0, { personal_kelu_id: 32, passport_company_kelu_id: 15 });
    expect(last().path).toBe('api/share/doc/save?keluid=32');
    expect(KeLu.publicShareCheckAuth).toBe(true);
    // The mediator is shared by the tests, so the listener is taken off again.
    mediator.unsubscribe('pendingstart');
  });

  // Each fail plays the lookups up to the one that breaks: a refusal arrives through the success
  // callback with err 1, a lost request through the error callback with status 0.
  it.each([
    {
      name: 'a refusal of the account lookup without a text',
      fail: () => {
        answer(0, { personal: { kelu_id: 31 } });
        answer(1, {}, '');
      },
      shown: SAVE_FAILED_TEXT,
    },
    {
      name: 'a lost account lookup',
      fail: () => {
        answer(0, { personal: { kelu_id: 31 } });
        last().callbacks.errorCallback({} as never, { message: TRANSPORT_MESSAGES.network, status: 0 });
      },
      shown: TRANSPORT_MESSAGES.network,
    },
    {
      name: 'a lost start-up lookup',
      fail: () =>
        last().callbacks.errorCallback({} as never, { message: TRANSPORT_MESSAGES.network, status: 0 }),
      shown: TRANSPORT_MESSAGES.network,
    },
  ])('$name says so, and the next tap tries again', ({ fail, shown }) => {
    KeLu.publicShareIsLogin = true;
    DirectPreviewModule.saveShare();
    fail();
    expect(alerts).toEqual([[shown, '错误']]);
    expect(saves()).toEqual([]);
    // Clearing the list makes sure the start-up lookup found next belongs to the new tap: a failed
    // attempt is started again from its first step.
    sent.length = 0;
    DirectPreviewModule.saveShare();
    expect(last()).toMatchObject({ path: 'auth/initdata' });
  });

  // Status 502 differs from the lost requests above, which have status 0: here the module must add
  // no alert of its own.
  it('a server error of a lookup leaves the word to the maintenance popup', () => {
    KeLu.publicShareIsLogin = true;
    DirectPreviewModule.saveShare();
    answer(0, { personal: { kelu_id: 31 } });
    last().callbacks.errorCallback({} as never, { message: TRANSPORT_MESSAGES.status(502), status: 502 });
    expect(alerts).toEqual([]);
  });

  // With both flags set the sign-in and the lookups are skipped, and the space comes from the
  // personal record of the setup, 30.
  it('after the spaces are known, a later save goes straight to the service', () => {
    KeLu.publicShareIsLogin = true;
    KeLu.publicShareCheckAuth = true;
    DirectPreviewModule.saveShare();
    expect(sent.map((s) => s.path)).toEqual(['api/share/doc/save?keluid=30']);
  });
});

describe('the viewer a document gets', () => {
  // Opens the shared document and answers its record; fields given by a row are laid over the
  // defaults.
  const open = (record: Record<string, unknown>) => {
    KeLu.isPublicShare = true;
    DirectPreviewModule.viewContent(40, 1, 1, 'abc');
    answer(0, { status: 0, title: 't', permission: 1, ...record });
  };

  // The first and third rows are both markdown. The presence of convert_to_pic decides between
  // them, even at 0, and sends the first to the page pictures.
  it.each([
    [{ filetype: 'vd-md', convert_to_pic: 0 }, 'DirectImageStreamViewer'],
    [{ filetype: 'vd-pdf' }, 'DirectImageStreamViewer'],
    [{ filetype: 'vd-md' }, 'DirectMarkdownModule'],
    [{ filetype: 'vd-xls' }, 'DirectSheetViewer'],
    [{ filetype: 'vd-img', path: 'x' }, 'DirectImageViewer'],
  ])('%o goes to %s', (record, viewer) => {
    open(record);
    // The comments module is loaded beside some viewers and is left out, so the list must hold
    // exactly one viewer.
    expect(loaded.map(([name]) => name).filter((name) => name !== 'DirectPreviewComment')).toEqual([viewer]);
  });

  // history.back is stubbed so that the step can be counted without leaving the address the setup
  // made.
  it('an unsupported type is told and the page goes back one step', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    open({ filetype: 'vd-txt' });
    expect(alerts).toEqual([['该文档暂不支持移动端预览，请在pc浏览器上进行查看', '错误']]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Status 2 in the record ends the opening with the expiry text, and the empty list shows that
  // neither a viewer nor the comments were loaded.
  it('a share that can no longer be viewed shows its status and opens nothing', () => {
    DirectPreviewModule.viewContent(40, 1, 1, 'abc');
    answer(0, { status: 2 });
    expect(alerts).toEqual([['分享已经过期', '错误']]);
    expect(loaded).toEqual([]);
  });
});
