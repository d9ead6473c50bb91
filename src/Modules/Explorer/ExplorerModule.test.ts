/*
 * Runs the explorer from `directTo` through the listing request to the rows, cells, navbar and
 * title in the real home page markup. HTTP, dialogs, routing and the framework's list are fakes
 * that record what they are given; nothing is answered until a test does so. A typical test opens
 * a folder, passes the recorded request to `answer`, and then reads the document or the explorer's
 * record. The arrays of recorded calls are shared by the helpers and start empty for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { HttpCallbacks, HttpClient, HttpRequestInfo, ServerReply } from '../../Kelu/Net/HttpClient';
import type { ModalApi } from '../../CommonUI/Modal';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { Event } from '../../config/Event';
import { mediator, RouterHistory } from '../../Lib/X';
import { StateManager } from '../../Kelu/State/StateManager';
import { homepage } from '../../Common/HomePage';
import { HOSTILE_NAMES, shownName } from '../../../sim/seed/hostile';
import type { F7App, F7VirtualList, VirtualListParams } from '../../Platform/UI';
import { loadPinyin } from '../../Platform/Pinyin';
import type { ListingEntry } from '../Node/QNode';
import { ExplorerModule, resetExplorerModule } from './ExplorerModule';
import { docRecord } from './ExplorerItem';
import { SwitchView } from './SwitchView';

interface Sent {
  path: string;
  fields: Record<string, unknown>;
  callbacks?: HttpCallbacks;
}

/**
 * Kept in sending order, so a test can pick a request by position and answer requests in a
 * different order from the one they were sent in.
 */
let sent: Sent[];
let alerts: string[];
/**
 * Holds the confirm callbacks of the prompts. A prompt counts as open until the test calls its
 * entry with the typed name.
 */
let prompts: ((value: string) => void)[];
let navigated: string[];
const request: HttpRequestInfo = { method: 'POST', url: '', path: '', status: 200, responseText: '' };

/** A virtual list that draws its first rows into the container, as the framework's does. */
function fakeList<T>(container: HTMLElement, params: VirtualListParams<T>): F7VirtualList<T> {
  const list: F7VirtualList<T> = {
    items: params.items,
    replaceAllItems(items) {
      list.items = items;
      // The cut at 20 rows copies a virtual list, which draws only part of its items. Tests that
      // count rows see at most 20, while the grid has no such limit. Nothing is drawn before the
      // first `replaceAllItems`.
      container.innerHTML = `<ul>${items
        .slice(0, 20)
        .map((item, i) => params.renderItem(i, item))
        .join('')}</ul>`;
    },
    appendItems: () => undefined,
    update: () => undefined,
    destroy: () => undefined,
  };
  return list;
}

// The global context and the explorer module keep state between tests, so both are reset before
// the fakes are put in place.
beforeEach(() => {
  resetKeLu();
  resetExplorerModule();
  document.body.innerHTML = `<div class="view-main">${homepage({ pageName: 'HomePage' }).value}</div>`;
  sent = [];
  alerts = [];
  prompts = [];
  navigated = [];
  KeLu.Http = {
    // The key `callbacks` is left out when none were passed, so that it is absent and not present
    // with the value undefined.
    POST: (path: string, fields: Record<string, unknown>, callbacks?: HttpCallbacks) =>
      sent.push({ path, fields, ...(callbacks ? { callbacks } : {}) }),
  } as unknown as HttpClient;
  KeLu.Modal = {
    Alert: (text?: string, title?: unknown) => alerts.push(`${String(title)}: ${text}`),
    Prompt: (_text?: string, _title?: unknown, ok?: (value: string) => void) => ok && prompts.push(ok),
  } as unknown as ModalApi;
  KeLu.MyApp = {
    virtualList: fakeList,
    showTab: () => true,
    actions: () => document.createElement('div'),
  } as unknown as F7App;
  // Only records the address and runs no route. A test that needs the folder behind an address has
  // to call `directTo` itself.
  KeLu.Router = { navigate: (path: string) => navigated.push(path) } as unknown as typeof KeLu.Router;
  KeLu.KeLuId = 12;
  KeLu.Info.public = [{ kelu_id: 12, name: '柯鹭演示团队' }];
  // The character at index 1 chooses the view, and 0 there means the list, so tests start in list
  // view unless they set another flag.
  KeLu.Passport.OnOff = '100';
  KeLu.MainNavBar = new NavBar('HomePage');
  KeLu.MainNavBar.init();
});

const entry = (nid: number, name: string, more: Partial<ListingEntry> = {}): ListingEntry => ({
  name,
  tid: 1,
  nid,
  is_dir: 0,
  filetype: 'vd-wiki',
  add_time: 0,
  last_editor_name: '演示用户',
  ...more,
});
const folder = (nid: number, name: string) => entry(nid, name, { is_dir: 1, filetype: 'vd-dir' });

/**
 * Filtered afresh on each call, so the result includes requests sent since the last call, and the
 * index is the order in which folders were asked for.
 */
const listings = () => sent.filter((s) => s.path === 'api/dir/ls');
/**
 * Answers one listing and waits until it has been drawn. `ExplorerItem.Ls` hands over its entries
 * only after both pinyin sorts have resolved, so an assertion right after the callback would still
 * see the old rows.
 */
async function answer(listing: Sent | undefined, reply: ServerReply): Promise<void> {
  listing?.callbacks?.successCallback?.(reply, request);
  await loadPinyin();
  // A timer runs after the promise callbacks already queued, which gives the chain behind the sort
  // time to finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
const rowNames = () => [...document.querySelectorAll('#DocList .item-title')].map((e) => e.textContent);
/**
 * An empty string means that the navbar has no back link; undefined would mean that there is no
 * navbar part at all.
 */
const leftText = () => KeLu.MainNavBar?.part('left')?.textContent?.trim();

describe('listing', () => {
  // Folders and documents are sorted as separate groups, so "中国" (zhong) stays ahead of "阿拉伯数字"
  // (a). Within the documents the order is a, bei, chang, chong.
  it('shows folders before documents, each in pinyin order, whatever the reply order', async () => {
    ExplorerModule.directTo(12, 1, 60);
    await answer(listings()[0], {
      err: 0,
      data: {
        node_name: '排序测试',
        dir: [folder(3, '中国'), folder(4, 'Apple')],
        file: [entry(5, '重庆'), entry(6, '长城'), entry(7, '阿拉伯数字'), entry(8, '北京')],
      },
    });
    expect(rowNames()).toEqual(['Apple', '中国', '阿拉伯数字', '北京', '长城', '重庆']);
    expect(docRecord().ActiveNode).toEqual({ qid: 12, tid: 1, nid: 60 });
    // The ids change names on the way to the service: `qid` is sent as `kelu_id`, `nid` as
    // `node_id` and `tid` as `tree_id`.
    expect(listings()[0]?.fields).toEqual({ kelu_id: 12, node_id: 60, tree_id: 1 });
  });

  it('drops a listing that was overtaken, whatever order the replies come in', async () => {
    ExplorerModule.directTo(12, 1, 1);
    ExplorerModule.directTo(12, 1, 2);
    const [first, second] = listings();
    await answer(second, { err: 0, data: { node_name: '设计稿', dir: [], file: [entry(9, '第二个')] } });
    // The late reply belongs to folder 1, although folder 2 was asked for last and is already
    // drawn. Drawing it would put the rows of one folder under the active node of another.
    await answer(first, { err: 0, data: { node_name: '项目资料', dir: [], file: [entry(8, '第一个')] } });
    expect(rowNames()).toEqual(['第二个']);
    expect(docRecord().ActiveNode?.nid).toBe(2);
  });

  it('keeps the folder on screen, its navbar and its title when a listing is refused', async () => {
    ExplorerModule.directTo(12, 1, 0);
    await answer(listings()[0], { err: 0, data: { node_name: '根', dir: [], file: [entry(9, '留着')] } });
    // Stands in for a title set on the way into the refused folder, so the last assertion proves
    // that the title is put back and not merely left alone.
    document.title = '保密资料';
    ExplorerModule.directTo(12, 1, 90);
    // The back link appears as soon as the folder is asked for, before any reply. A refusal
    // therefore has to restore the navbar of the folder still shown, here the root, which has no
    // back link.
    expect(leftText()).toContain('返回');
    await answer(listings()[1], { err: 403, msg: '您没有权限查看该文件夹' });
    expect(alerts).toEqual(['错误: 您没有权限查看该文件夹']);
    expect(rowNames()).toEqual(['留着']);
    expect(docRecord().ActiveNode?.nid).toBe(0);
    expect(leftText()).toBe('');
    expect(document.title).toBe('根');
  });

  it('takes a refused folder back off the state stack and the address, so 返回 skips it', async () => {
    // Real history and state stack, since the test is about both staying in step with the folder
    // on screen.
    const history = new RouterHistory();
    const stack = new StateManager();
    KeLu.HistoryObj = history;
    KeLu.StateManager = stack;
    /** What the node resolution does for a folder: the address, the stack, then the explorer. */
    const visit = (nid: number) => {
      history.navigate(`12/${nid}`);
      stack.syncState('explorer', `12/${nid}`);
      ExplorerModule.directTo(12, 1, nid);
    };
    stack.pushState('home', 'app/home');
    visit(0);
    await answer(listings()[0], { err: 0, data: { node_name: '根', dir: [], file: [entry(9, '留着')] } });
    visit(90);
    await answer(listings()[1], { err: 403, msg: '您没有权限查看该文件夹' });
    // The visit had added "12/90" to both the stack and the address. If either kept it, going back
    // would first lead to a folder that was never shown.
    expect(stack.stack.map((s) => s.path)).toEqual(['app/home', '12/0']);
    expect(history.fragment).toBe('12/0');

    // A folder refused after it was shown (its rights were taken away) is the folder on screen: nothing to undo.
    visit(0);
    await answer(listings()[2], { err: 403, msg: '您没有权限查看该文件夹' });
    expect(stack.stack.map((s) => s.path)).toEqual(['app/home', '12/0']);
    expect(history.fragment).toBe('12/0');
  });

  // The root id may arrive as a number or as a string, and both forms must be recognised as the
  // root.
  it.each([0, '0'])('the root folder (%j) has no back link', (root) => {
    ExplorerModule.directTo(12, 1, root);
    expect(leftText()).toBe('');
  });

  it('shows service names as text in rows and cells', async () => {
    ExplorerModule.directTo(12, 1, 40);
    const hostile = HOSTILE_NAMES.map((name, i) => entry(100 + i, name));
    await answer(listings()[0], {
      err: 0,
      data: { node_name: 'x', dir: [folder(1, HOSTILE_NAMES[0] ?? '')], file: hostile },
    });
    // Compared as sets because sorting changes the order and the first name occurs twice, once as
    // a folder and once as a document.
    expect(new Set(rowNames())).toEqual(new Set(HOSTILE_NAMES.slice(0, 20).map(shownName)));
    SwitchView.switch();
    const cells = [...document.querySelectorAll('#DocGrid .grid-name')].map((e) => e.textContent);
    // The grid is drawn whole from the explorer's items, so here all names are expected, without
    // the limit of 20.
    expect(new Set(cells)).toEqual(new Set(HOSTILE_NAMES.map(shownName)));
    // Elements that could only come from a name parsed as markup. The application's own glyphs are
    // also svg elements, so they are excluded by their class.
    expect(document.querySelectorAll('img[src="x"], script, svg:not(.kelu-glyph), b')).toHaveLength(0);
  });

  // A tree id of 0 and a missing one are treated alike: the refresh stops before a request is
  // sent.
  it('does nothing for a node without a tree', () => {
    ExplorerModule.refresh({ qid: 12, tid: 0, nid: 3 });
    ExplorerModule.refresh({ qid: 12, nid: 3 });
    expect(listings()).toHaveLength(0);
  });

  it('keeps the pictures of the folder, with their download addresses, for the picture viewer', async () => {
    ExplorerModule.directTo(12, 1, 20);
    await answer(listings()[0], {
      err: 0,
      data: {
        dir: [],
        file: [entry(21, 'a.jpg', { filetype: 'vd-img' }), entry(22, 'b', { filetype: 'vd-pdf' })],
      },
    });
    const pictures = KeLu.Preview.ImagePreviewItems as { path: string }[];
    // Of the two documents only the one of type "vd-img" is kept. Its id joins team, tree and node
    // as "12_1_21".
    expect(pictures.map((p) => p.path)).toEqual([`${Constant.API.Host}api/doc/getDownload?id=12_1_21`]);
  });
});

describe('taps', () => {
  // Folders come first, so index 0 is the folder 2 and index 1 the document 8. The taps land on
  // elements inside the row and must still find the row's item, giving "12/2" and "12/8".
  it('a row opens its item by the inner-link address; its menu icon does not', async () => {
    ExplorerModule.directTo(12, 1, 1);
    await answer(listings()[0], {
      err: 0,
      data: { dir: [folder(2, '设计稿')], file: [entry(8, '需求说明')] },
    });
    document.querySelector<HTMLElement>('#DocList [data-index="1"] .pulldown')?.click();
    expect(navigated).toEqual([]);
    document.querySelector<HTMLElement>('#DocList [data-index="1"] .item-title')?.click();
    document.querySelector<HTMLElement>('#DocList [data-index="0"] .item-media')?.click();
    expect(navigated).toEqual(['12/8', '12/2']);
  });
});

describe('search hops', () => {
  // Each call takes one folder off the queue and navigates there instead of listing. With [3, 4]
  // queued, opening 2 leads to "12/3" and opening 3 to "12/4"; opening 4 finds the queue empty and
  // sends the one listing.
  it('walks the queued folders by route and lists only after the last', () => {
    (KeLu.Search as { ParentDir: number[] }).ParentDir = [3, 4];
    ExplorerModule.directTo(12, 1, 2);
    ExplorerModule.directTo(12, 1, 3);
    expect(navigated).toEqual(['12/3', '12/4']);
    expect(listings()).toHaveLength(0);
    ExplorerModule.directTo(12, 1, 4);
    expect(listings()).toHaveLength(1);
  });
});

describe('the tool row', () => {
  const tap = (operate: string) =>
    document.querySelector<HTMLElement>(`.toolbarItem[operate="${operate}"] .name`)?.click();

  // Runs after the outer setup. Folder 11 is open and its listing answered, so one listing is
  // already counted when a test begins.
  beforeEach(async () => {
    ExplorerModule.directTo(12, 1, 11);
    await answer(listings()[0], { err: 0, data: { dir: [], file: [] } });
  });

  it('refuses an empty folder name locally and sends any other name as typed, then lists again', () => {
    tap('newFolder');
    prompts[0]?.('');
    expect(alerts).toEqual(['错误: 文件夹名不能为空']);
    expect(sent.filter((s) => s.path === 'api/dir/mkDir')).toHaveLength(0);
    tap('newFolder');
    // Only the empty string is refused. Three spaces count as a name and are sent untrimmed, with
    // the open folder 11 as the parent.
    prompts[1]?.('   ');
    const mkDir = sent.find((s) => s.path === 'api/dir/mkDir');
    expect(mkDir?.fields).toEqual({ kelu_id: 12, parent_id: 11, tree_id: 1, name: '   ' });
    mkDir?.callbacks?.successCallback?.({ err: 0 }, request);
    mkDir?.callbacks?.completeCallback?.();
    // One listing from the setup and one sent after the folder was created.
    expect(listings()).toHaveLength(2);
  });

  // Both tools share one guard. It is held from the tap until the prompt is refused locally or the
  // request has finished, so answering the prompt does not free it while the name is still on the
  // way.
  it('opens one name prompt for taps while one stands or its name is on the way', () => {
    tap('newFolder');
    tap('newDoc');
    expect(prompts).toHaveLength(1);
    prompts[0]?.('归档');
    tap('newFolder');
    expect(prompts).toHaveLength(1);
    const mkDir = sent.find((s) => s.path === 'api/dir/mkDir');
    mkDir?.callbacks?.successCallback?.({ err: 0 }, request);
    mkDir?.callbacks?.completeCallback?.();
    tap('newFolder');
    expect(prompts).toHaveLength(2);
    // The empty name is refused locally, which ends the prompt; otherwise the guard would still be
    // held at the end of the test.
    prompts[1]?.('');
  });

  it('refuses an empty document name', () => {
    tap('newDoc');
    prompts[0]?.('');
    expect(alerts).toEqual(['错误: 文档名不能为空']);
  });
});

describe('the view switch', () => {
  // Only the character at index 1 changes; the others are kept. A shorter flag is first filled up
  // with 0, so "0" and "" both become "01" and return as "00", not as the value they started with.
  it.each([
    ['0', '01', '00'],
    ['100', '110', '100'],
    ['', '01', '00'],
  ])('flag %j becomes %j in grid view and %j back in list view', async (start, grid, list) => {
    KeLu.Passport.OnOff = start;
    ExplorerModule.directTo(12, 1, 1);
    SwitchView.switch();
    expect(KeLu.Passport.OnOff).toBe(grid);
    expect(document.getElementById('DocList')?.classList.contains('display_none')).toBe(true);
    SwitchView.switch();
    expect(KeLu.Passport.OnOff).toBe(list);
    // Each switch also reports the index and its new value to the service, first 1 for the grid,
    // then 0 for the list.
    expect(sent.filter((s) => s.path === '/auth/updatePassportOnOff').map((s) => s.fields)).toEqual([
      { index: 1, value: 1 },
      { index: 1, value: 0 },
    ]);
  });

  it('draws only the blocks that hold cells, and the plain type class in the grid', async () => {
    // Set before the folder is opened, so the reply is drawn into the grid straight away.
    KeLu.Passport.OnOff = '110';
    ExplorerModule.directTo(12, 1, 1);
    await answer(listings()[0], {
      err: 0,
      data: { dir: [], file: [entry(2, '定稿', { filetype: 'vd-doc', is_finalize: 1 })] },
    });
    // The listing has no folders, so the folder block has no cells and is hidden, while the
    // document block stays visible.
    expect(document.getElementById('DocGridDir')?.classList.contains('display_none')).toBe(true);
    expect(document.getElementById('DocGridDoc')?.classList.contains('display_none')).toBe(false);
    // A grid cell takes its class from the file type alone, so the finalised document shows plain
    // "vd-doc" here and "vd-doc-finalize" in its row below.
    expect(document.querySelector('#DocGrid .kelu-icon')?.className).toBe('icon kelu-icon big-icon vd-doc');
    mediator.publish(Event.SWITCHVIEW);
    KeLu.Passport.OnOff = '100';
    mediator.publish(Event.SWITCHVIEW);
    expect(document.querySelector('#DocList .kelu-icon')?.classList.contains('vd-doc-finalize')).toBe(true);
  });
});
