/**
 * The destination picker: walks a team's folder tree from its root and hands the folder shown to the
 * caller's callback when the user chooses it. It can also create a folder inside the folder shown.
 *
 * Listings are sequenced as in the explorer: a reply that a later listing overtook is dropped, so a
 * slow reply never replaces the folder the user walked on to.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { TargetChoiceApi, TargetFolder } from '../../Kelu/PageModules';
import { backbutton } from '../../CommonUI/backbutton';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import type { FormFields } from '../../Kelu/Net/HttpClient';
import { Lang } from '../../config/Lang';
import type { F7VirtualList } from '../../Platform/UI';
import type { DirListing, ListingEntry } from '../Node/QNode';
import { TARGET_PAGE, targetPageTemplate, targetRowTemplate } from './TargetTemplates';
import { Guard, dropTapsWhileLeaving, ending, stopDroppingTaps } from '../../Lib/Guard';
import { promptName } from '../../CommonUI/NamePrompt';
import './target.css';

export const ROW_HEIGHT = 44;

/** The picker's record on the global context. */
export interface TargetRecord {
  Stack: TargetFolder[];
  List: F7VirtualList<ListingEntry> | undefined;
  Items: ListingEntry[];
  Choice?: TargetFolder | undefined;
}

const Target = () => KeLu.Target as unknown as TargetRecord;

type Callback = (folder: TargetFolder) => void;

/** Where the picker lists and creates folders, and what every request adds: the main tree's paths by default. */
export interface TargetChoiceConfig {
  lsPath: string;
  mkDirPath: string;
  /** Fields added to every request (after the folder's own). */
  fields: () => FormFields;
  /** The picker's texts by key. */
  lang: (key: string) => string;
}

export const MAIN_TARGET_CONFIG: TargetChoiceConfig = {
  lsPath: Constant.API.Dir.Ls,
  mkDirPath: Constant.API.Dir.MkDir,
  fields: () => ({}),
  lang: (key) => Lang(key),
};

let config: TargetChoiceConfig = MAIN_TARGET_CONFIG;
const text = (key: string) => config.lang(key);

interface PickerState {
  callback: Callback | undefined;
  rootNoid: KeLuIdValue | undefined;
  tempKeLuId: KeLuIdValue | undefined;
  ticket: number;
  bound: boolean;
  navBar: NavBar | undefined;
}

const state: PickerState = {
  callback: undefined,
  rootNoid: undefined,
  tempKeLuId: undefined,
  ticket: 0,
  bound: false,
  navBar: undefined,
};

const blank = (value: KeLuIdValue | undefined | null): boolean =>
  value === undefined || value === null || value === '';

/** The picker page on screen (the newest, while an older one is being taken away). */
function currentPage(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>(`.page[data-page="${TARGET_PAGE}"]`);
  return pages[pages.length - 1] ?? null;
}

function close(): void {
  KeLu.MainView?.back();
}

function refreshNav(nodeId: KeLuIdValue | undefined): void {
  const bar = state.navBar;
  if (!bar) return;
  if (blank(nodeId) || String(nodeId) === String(state.rootNoid))
    bar.change('left', { view: null, click: null });
  else bar.change('left', { view: backbutton(text('BACK_TO_PREVIOUS')), click: goUp });
  bar.change('right', { value: text('CANCEL'), click: cancel });
}

function refresh(node: TargetFolder, push: boolean): void {
  if (blank(node.nid) || blank(node.tid) || Number(node.tid) === 0) return;
  const record: TargetFolder = blank(node.qid) ? { ...node, qid: state.tempKeLuId ?? KeLu.KeLuId } : node;
  const ticket = ++state.ticket;
  KeLu.Http?.POST<DirListing>(
    config.lsPath,
    { kelu_id: record.qid, node_id: record.nid, tree_id: record.tid, ...config.fields() },
    {
      successCallback: (reply) => {
        if (ticket !== state.ticket) return;
        const listing = reply.data ?? {};
        const target = Target();
        target.Items = [...(listing.dir ?? []), ...(listing.file ?? [])];
        target.List?.replaceAllItems(target.Items);
        target.Choice = record;
        if (push) target.Stack.push(record);
        refreshNav(listing.node_id ?? record.nid);
      },
    },
  );
}

function goUp(): void {
  const stack = Target().Stack;
  stack.pop();
  const top = stack[stack.length - 1];
  if (top) refresh(top, false);
}

function reset(): void {
  const target = Target();
  target.Choice = undefined;
  target.Stack = [];
}

function cancel(): void {
  state.ticket++;
  reset();
  close();
}

function chooseDone(): void {
  const choice = Target().Choice;
  if (!choice) return;
  const callback = state.callback;
  reset();
  callback?.(choice);
}

/** The name prompt opens once, and the folder is asked for once. */
const naming = new Guard();

function newDir(): void {
  const folder = Target().Choice;
  if (!folder) return;
  promptName(
    naming,
    {
      text: text('INPUT_NAME'),
      title: text('NEW_DIRECTORY'),
      emptyText: text('FOLDER_NULL_ERROR'),
      errorTitle: text('ERROR'),
    },
    (name, end) =>
      KeLu.Http?.POST(
        config.mkDirPath,
        { kelu_id: folder.qid, parent_id: folder.nid, tree_id: folder.tid, name, ...config.fields() },
        ending(end, { successCallback: () => refresh(folder, false) }),
      ),
  );
}

function onTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const page = target?.closest<HTMLElement>(`.page[data-page="${TARGET_PAGE}"]`);
  if (!target || !page) return;
  if (target.closest('.chooseDone')) {
    state.ticket++;
    // The picker goes back at once: a second tap must not land on the page coming back beneath it.
    dropTapsWhileLeaving(page);
    close();
    chooseDone();
    return;
  }
  if (target.closest('.newDir')) {
    newDir();
    return;
  }
  const row = target.closest<HTMLElement>('#TargetList [data-index]');
  const entry = row ? Target().Items[Number(row.dataset.index)] : undefined;
  if (!entry || Number(entry.is_dir) === 0) return;
  refresh({ nid: entry.nid, tid: entry.tid }, true);
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  document.addEventListener('click', onTap);
  KeLu.MyApp?.onPage('afterBack', TARGET_PAGE, stopDroppingTaps);
}

function init(
  root: TargetFolder,
  op: string,
  callback: Callback,
  options: TargetChoiceConfig = MAIN_TARGET_CONFIG,
): void {
  const app = KeLu.MyApp;
  const view = KeLu.MainView;
  if (!app || !view) return;
  config = options;
  bindOnce();
  stopDroppingTaps();
  naming.letGo();
  state.rootNoid = root.nid;
  state.callback = callback;
  state.tempKeLuId = root.qid;
  // A picker opened earlier (or in another team) leaves nothing behind.
  reset();
  Target().Items = [];
  view.loadContent(targetPageTemplate(text(op === 'cp' ? 'COPY_TO' : 'MOVE_TO')).value);
  const page = currentPage();
  const list = page?.querySelector<HTMLElement>('#TargetList');
  const target = Target();
  target.List?.destroy();
  target.List = list
    ? app.virtualList<ListingEntry>(list, {
        items: target.Items,
        height: ROW_HEIGHT,
        cache: false,
        renderItem: (index, entry) =>
          targetRowTemplate({
            index,
            isDir: Number(entry.is_dir) !== 0,
            filetype: entry.filetype,
            name: entry.name,
          }).value,
      })
    : undefined;
  state.navBar = new NavBar('target');
  state.navBar.init();
  refreshNav(root.nid);
  refresh(root, true);
}

export const TargetChoice: TargetChoiceApi & {
  init: typeof init;
  chooseDone: typeof chooseDone;
  refresh: typeof refresh;
} = { init, chooseDone, refresh };
