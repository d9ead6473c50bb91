/**
 * The document-tree explorer on the documents tab: one folder at a time, as a list or a grid, with the
 * tool row and the search block above it. It draws into the home shell's `ExplorerList`, `DocList` and
 * `DocGrid` and sets the home navbar. A tap on an item only changes the address; the route resolves the
 * node and comes back here (`directTo`) for a folder.
 *
 * Listings are sequenced: each listing takes a ticket, and a reply whose ticket is no longer the
 * latest is dropped, so a slow reply for a folder the user has already left never replaces the folder
 * on screen.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { replyScope } from '../../Kelu/Net/ReplyScope';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { openNode } from '../../Kelu/NodeRoute';
import { withModule, type ExplorerModuleApi } from '../../Kelu/PageModules';
import { StateDefine, currentStatePath } from '../../Kelu/State/StateDefine';
import { backbutton } from '../../CommonUI/backbutton';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { Utils } from '../../Lib/Utils';
import { mediator } from '../../Lib/X';
import { warmPinyin } from '../../Platform/Pinyin';
import { Switch } from '../Home/Switch';
import { SwitchCompanyTemplate } from '../Home/SwitchTemplates';
import { ExplorerGridManage } from './ExplorerGridManage';
import { ExplorerItem, docRecord, type NodeValue } from './ExplorerItem';
import { switchViewTemplate } from './ExplorerTemplates';
import { KeluUtils, SwitchView } from './SwitchView';
import './explorer.css';
import { Guard, ending, type End } from '../../Lib/Guard';
import { promptName } from '../../CommonUI/NamePrompt';

// The first listing is sorted by pinyin: fetch the table while the listing is on its way.
warmPinyin();

/** Every row of the list is this high (px). */
export const ROW_HEIGHT = 63;
/** Rows drawn beyond each edge of the screen, so that a long folder keeps a small list. */
export const BUFFER_ROWS = 8;

const HIDDEN = 'display_none';
const TRIAL_OFFER_POSITION = 3;

/** `data` of "api/doc/addDoc". */
export interface AddDocReply {
  node_id?: KeLuIdValue;
}

interface ExplorerState {
  /** The team of the last `directTo`; completes node values without a team id. */
  directToTeam: KeLuIdValue | undefined;
  /** The ticket of the latest listing. */
  ticket: number;
  /** The name of the folder on screen, from its listing. */
  shownName: string | undefined;
  bound: boolean;
  trialOffered: boolean;
}

const state: ExplorerState = {
  directToTeam: undefined,
  ticket: 0,
  shownName: undefined,
  bound: false,
  trialOffered: false,
};

const Doc = () => docRecord();
const byId = (id: string) => document.getElementById(id);

const isRoot = (nodeId: KeLuIdValue | null | undefined): boolean => String(nodeId) === '0';

function isPicture(filetype: string): boolean {
  return Utils.checkDocNeedPicPreview(filetype) || filetype === 'vd-img' || filetype === 'vd-is-img';
}

/** Shows the element of the current view and hides the other. */
function showView(): void {
  const tiling = KeluUtils.isTilingView();
  byId('DocGrid')?.classList.toggle(HIDDEN, !tiling);
  byId('DocList')?.classList.toggle(HIDDEN, tiling);
}

/** Draws the items in the current view. */
function draw(): void {
  if (KeluUtils.isTilingView()) ExplorerGridManage.reRender();
  else Doc().List?.replaceAllItems(Doc().Items);
}

function initNavbar(nodeId: KeLuIdValue | null | undefined): void {
  const bar = KeLu.MainNavBar;
  if (!bar) return;
  const name = KeLu.isPrivate
    ? Lang('PRIVATE_KELU')
    : (Utils.getCompanyName(KeLu.KeLuId, KeLu.Info.public ?? []) ?? '');
  bar.change('center', { view: SwitchCompanyTemplate({ companyName: name }), click: () => Switch.Toggle() });
  bar.change('right', {
    view: switchViewTemplate(KeluUtils.isTilingView()),
    click: () => SwitchView.switch(),
  });
  showView();
  if (isRoot(nodeId)) bar.change('left', { view: null, click: null });
  else bar.change('left', { view: backbutton(), click: () => KeLu.StateManager?.pop() });
}

function completeNode(node: NodeValue): NodeValue {
  if (node.qid !== undefined && node.qid !== null && node.qid !== '') return node;
  return { ...node, qid: state.directToTeam ?? KeLu.KeLuId };
}

function sameFolder(a: NodeValue | null | undefined, b: NodeValue): boolean {
  return (
    !!a &&
    String(a.qid) === String(b.qid) &&
    String(a.tid) === String(b.tid) &&
    String(a.nid) === String(b.nid)
  );
}

function rebuildPictureList(): void {
  const pictures = Doc().Items.filter((item) => item.node && isPicture(item.filetype));
  for (const item of pictures) {
    const { tree_id, node_id } = item.node;
    item.path = `${Constant.API.Host}${Constant.API.Doc.GetDownload}?id=${item.kelu_id}_${tree_id ?? ''}_${node_id ?? ''}`;
  }
  KeLu.Preview.ImagePreviewItems = pictures;
}

/** A failed listing leaves the folder on screen; the navbar and title go back to that folder. */
function keepShownFolder(): void {
  const active = Doc().ActiveNode;
  if (!active) return;
  initNavbar(active.nid);
  if (state.shownName !== undefined) Utils.setTitle(state.shownName);
}

/**
 * A folder reached by its address but refused: the node resolution has already recorded it on the
 * state stack. Take that record and the address back, so that "返回" from the next folder does not
 * land in the refused one again. Nothing happens when the user has moved on meanwhile.
 */
function forgetRefused(address: string, folder: NodeValue): void {
  const history = KeLu.HistoryObj;
  const stack = KeLu.StateManager;
  const shown = Doc().ActiveNode;
  if (!history || !stack || !shown || sameFolder(shown, folder)) return;
  if (currentStatePath() !== address) return;
  const top = stack.top;
  if (top?.name !== 'explorer' || top.path !== address || stack.stack.length < 2) return;
  stack.pop(true, true);
  if (stack.top !== top) history.revert();
}

function refresh(node: NodeValue | null | undefined, _addChild = true): void {
  list(node);
}

function list(node: NodeValue | null | undefined, onRefused?: (folder: NodeValue) => void): void {
  if (!node || node.nid === undefined || node.nid === null || node.nid === '') return;
  if (node.tid === undefined || node.tid === null || node.tid === '' || Number(node.tid) === 0) return;
  const target = completeNode(node);
  const ticket = ++state.ticket;
  const teamId = target.qid ?? '';
  ExplorerItem.Ls<ExplorerItem>(
    target,
    true,
    {
      successCallback: (items, _request, listing) => {
        if (ticket !== state.ticket) return;
        const moved = !sameFolder(Doc().ActiveNode, target);
        Doc().Items = items;
        if (moved) {
          const pane = byId('tab-4');
          if (pane) pane.scrollTop = 0;
        }
        draw();
        Doc().ActiveNode = target;
        state.shownName = typeof listing.node_name === 'string' ? listing.node_name : undefined;
        rebuildPictureList();
      },
      errorCallback: () => {
        if (ticket !== state.ticket) return;
        onRefused?.(target);
        keepShownFolder();
      },
    },
    (entry) => new ExplorerItem(teamId, entry),
  );
}

function createList(): void {
  const container = byId('DocList');
  const app = KeLu.MyApp;
  if (Doc().List || !container || !app) return;
  Doc().List = app.virtualList<ExplorerItem>(container, {
    items: Doc().Items,
    height: ROW_HEIGHT,
    cache: false,
    rowsBefore: BUFFER_ROWS,
    rowsAfter: BUFFER_ROWS,
    renderItem: (index, item) => item.render(index).value,
  });
}

function offerTrial(): void {
  const passport = KeLu.Passport;
  const isNew = passport.is_new_register === true || Number(passport.is_new_register) === 1;
  if (state.trialOffered || !isNew || (passport.OnOff ?? '').charAt(TRIAL_OFFER_POSITION) !== '0') return;
  state.trialOffered = true;
  withModule('CreateTeamModel', (m) => m.init());
  KeLu.Http?.POST(Constant.API.Auth.UpdatePassportOnOff, { index: TRIAL_OFFER_POSITION, value: 1 });
}

function init(node: NodeValue, isRefresh: boolean): void {
  bindOnce();
  const area = document.querySelector<HTMLElement>('.ExplorerList');
  const pane = byId('tab-4');
  if (area && pane && pane.clientHeight > 0) area.style.minHeight = `${pane.clientHeight}px`;
  initNavbar(node?.nid);
  createList();
  if (isRefresh) {
    state.directToTeam = undefined;
    refresh(node, true);
  }
  if (Context.isNative() && Context.isAndroid()) {
    void import('../../XNative/XNative').then((m) => m.XNative.openNotifyPage());
  }
  offerTrial();
}

function showDocumentsTab(): void {
  KeLu.MyApp?.showTab('#tab-4');
  for (const link of document.querySelectorAll('.tabbar .tab-link')) {
    link.classList.toggle('active', link.classList.contains('docView'));
  }
}

function directTo(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue): void {
  bindOnce();
  const queue = (KeLu.Search as { ParentDir?: KeLuIdValue[] }).ParentDir;
  if (Array.isArray(queue) && queue.length > 0) {
    const next = queue.shift();
    openNode(kelu_id, tree_id, next ?? '');
    return;
  }
  state.directToTeam = kelu_id;
  const node: NodeValue = { qid: kelu_id, tid: tree_id, nid: node_id };
  const address = currentStatePath();
  const fresh = !Doc().List;
  // The folder is asked for first: the page gets ready (a layout, the list) while the reply is on its way.
  list(node, (folder) => forgetRefused(address, folder));
  showDocumentsTab();
  initNavbar(node_id);
  if (fresh) init(node, false);
}

// --- the tool row ---

/** "新建文档" and "新建文件夹": one name prompt at a time, and its name sent once. */
const creating = new Guard();

function askName(title: string, emptyError: string, create: (name: string, end: End) => void): void {
  promptName(
    creating,
    { text: Lang('INPUT_NAME'), title, emptyText: Lang(emptyError), errorTitle: Lang('ERROR') },
    create,
  );
}

function newFolder(): void {
  const folder = Doc().ActiveNode;
  if (!folder) return;
  askName(Lang('NEW_DIRECTORY'), 'FOLDER_NULL_ERROR', (name, end) => {
    KeLu.Http?.POST(
      Constant.API.Dir.MkDir,
      { kelu_id: folder.qid, parent_id: folder.nid, tree_id: folder.tid, name },
      ending(end, { successCallback: () => refresh(folder, true) }),
    );
  });
}

function newDoc(): void {
  const folder = Doc().ActiveNode;
  if (!folder) return;
  askName(Lang('NEW_DOC'), 'DOC_NULL_ERROR', (name, end) => {
    // The new document opens in the editor only from the folder it was made in.
    const scope = replyScope();
    KeLu.Http?.POST<AddDocReply>(
      Constant.API.Doc.AddDoc,
      {
        kelu_id: folder.qid,
        parent_id: folder.nid,
        tree_id: folder.tid,
        name,
        type: Constant.FileType.NormalDoc,
      },
      ending(end, {
        successCallback: (reply) => {
          if (!isSuccess(reply.err) || !scope.live()) return;
          const record = {
            kelu_id: folder.qid ?? '',
            node_id: reply.data?.node_id ?? '',
            tree_id: folder.tid ?? '',
          };
          withModule('EditOperate', (editor) => {
            if (editor.busy) return;
            const editorState = StateDefine('editor');
            KeLu.StateManager?.push(editorState, true, true);
            editor.lockDoc(record, () => undefined);
          });
        },
      }),
    );
  });
}

function upload(kind: 'uploadCamera' | 'uploadPhoto'): void {
  const folder = Doc().ActiveNode;
  if (!folder) return;
  withModule('UploadModule', (m) =>
    m[kind]({ node: folder, successCallback: () => refresh(Doc().ActiveNode, true) }),
  );
}

const TOOLS: Record<string, () => void> = {
  newDoc,
  newFolder,
  camera: () => upload('uploadCamera'),
  photoUpload: () => upload('uploadPhoto'),
};

// --- taps ---

function itemAt(element: Element): { item: ExplorerItem; index: number } | undefined {
  const holder = element.closest<HTMLElement>('[data-index]');
  const index = Number(holder?.dataset.index);
  const item = Number.isInteger(index) ? Doc().Items[index] : undefined;
  return item ? { item, index } : undefined;
}

function openItem(item: ExplorerItem): void {
  openNode(item.node.kelu_id ?? '', item.node.tree_id, item.node.node_id ?? '');
}

function openActions(item: ExplorerItem, index: number): void {
  withModule('MoreModule', (m) => m.init(item, index));
}

function onListTap(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target) return;
  const hit = itemAt(target);
  if (!hit) return;
  const menu = target.closest('.pulldown, .more');
  if (menu) {
    event.stopPropagation();
    openActions(hit.item, hit.index);
    return;
  }
  openItem(hit.item);
}

function onAreaTap(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target) return;
  if (target.closest('.customSearchBar')) {
    withModule('SearchModule', (m) => m.init(Doc().ActiveNode));
    return;
  }
  const tool = target.closest<HTMLElement>('.ExplorerToolBar .toolbarItem');
  const operate = tool?.getAttribute('operate');
  if (operate && Object.hasOwn(TOOLS, operate)) TOOLS[operate]?.();
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  byId('DocList')?.addEventListener('click', onListTap);
  byId('DocGrid')?.addEventListener('click', onListTap);
  document.querySelector('.ExplorerList')?.addEventListener('click', (e) => onAreaTap(e as MouseEvent));
  mediator.subscribe(Event.REFRESHEXPLORER, () => {
    if (Doc().List) draw();
  });
  mediator.subscribe(Event.SWITCHVIEW, () => {
    showView();
    if (KeluUtils.isTilingView()) ExplorerGridManage.reRender();
    else Doc().List?.replaceAllItems(Doc().Items);
  });
}

export const ExplorerModule: ExplorerModuleApi & {
  refresh(node: NodeValue | null | undefined, addChild?: boolean): void;
  initNavbar(nodeId: KeLuIdValue | null | undefined): void;
} = {
  init,
  refresh,
  refreshNavbar: () => initNavbar(0),
  directTo,
  initNavbar,
};

/** For tests: forget the module's own state (the handlers stay bound to the elements they were bound to). */
export function resetExplorerModule(): void {
  state.directToTeam = undefined;
  state.ticket = 0;
  state.shownName = undefined;
  state.bound = false;
  state.trialOffered = false;
}
