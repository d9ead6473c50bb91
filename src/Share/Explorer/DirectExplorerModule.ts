/**
 * The share page's folder view: one folder of the share at a time, folders first, each group in
 * pinyin order. A row opens its node through the share route; the back control climbs one level with
 * the service's sibling listing, up to the shared folder. Collaboration shares get the tool row and
 * a more control on each row.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { reportFailure } from '../../Kelu/Net/reportFailure';
import { withModule } from '../../Kelu/PageModules';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import type { DirListing, ListingEntry } from '../../Modules/Node/QNode';
import { sortByPinyin } from '../../Platform/Pinyin';
import type { F7VirtualList } from '../../Platform/UI';
import { whenFramework } from '../../Platform/UI/Ready';
import { DirectExplorerItem } from '../Node/DirectExplorerItem';
import { readPath, shareCode, shareNode } from '../ShareState';
import { DirectLang } from '../DirectLang';
import {
  DirectBackTemplate,
  DirectExplorerTemplate,
  DirectTitleTemplate,
  EXPLORER_PAGE,
} from './DirectExplorerTemplates';
import '../../Common/home.css';
import '../../Common/fileIcons.css';
import './directExplorer.css';
import { Guard, ending, type End } from '../../Lib/Guard';
import { promptName } from '../../CommonUI/NamePrompt';

/**
 * Pixel height given to the virtual list for each row. The list places rows by this number without
 * measuring them, so row 10 starts at 630, and the row styles must agree with it.
 */
export const ROW_HEIGHT = 63;

/** The folder the list shows and new items go to. */
export interface ActiveFolder {
  /**
   * The ids go by short names here: qid is sent as kelu_id, nid as node_id or parent_id, and tid
   * as tree_id.
   */
  qid: KeLuIdValue;
  nid: KeLuIdValue;
  tid: KeLuIdValue;
  share_code: string;
}

interface DocRecord {
  List?: F7VirtualList<DirectExplorerItem>;
  Items: DirectExplorerItem[];
  /**
   * Set only once a listing has been shown; until then the tools have no folder to work in and do
   * nothing.
   */
  ActiveNode?: ActiveFolder;
}

interface AddDocReply {
  node_id?: KeLuIdValue;
}

const Doc = (): DocRecord => KeLu.Doc as unknown as DocRecord;
const lang = (key: string) => DirectLang(key);

let navbar: NavBar | undefined;
/** The latest listing; an older reply is dropped. */
let ticket = 0;

/**
 * The ids are compared as strings, so 12 and "12" are the same folder. Without a name the title
 * stays as it is.
 */
function updateNavbar(node_id: KeLuIdValue | undefined, name?: string): void {
  const back = document.querySelector(`.${EXPLORER_PAGE}.navbar .direct-back`);
  back?.classList.toggle('hidden', String(node_id ?? '') === String(DirectExplorerModule.RootNodeId));
  if (name !== undefined) navbar?.change('center', { view: DirectTitleTemplate(name) });
}

/**
 * Items and the list change together, because a tap finds its item in Items by the index of the
 * drawn row.
 */
function show(items: DirectExplorerItem[]): void {
  Doc().Items = items;
  Doc().List?.replaceAllItems(items);
}

/**
 * Climbs one level by asking for the siblings of the current node: the reply lists the parent's
 * content and names the parent in node_id. From folder 8 inside folder 5, the rows become those of
 * 5 and the address ends in /5. At the shared folder nothing happens.
 */
function onBack(): void {
  const node = shareNode();
  if (!node || String(node.node_id) === String(DirectExplorerModule.RootNodeId)) return;
  // Shares the counter with refresh, so climbing also outdates a listing still on its way, and the
  // other way round.
  const mine = ++ticket;
  KeLu.Http?.POST<DirListing & { name?: string }>(
    readPath(Constant.API.Share.DirBrothers, Constant.API.Share.Public.DirBrothers),
    { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: node.node_id, share_code: node.share_code },
    {
      successCallback: (reply) => {
        if (mine !== ticket) return;
        const data = reply.data ?? {};
        const entries: ListingEntry[] = [...(data.dir ?? []), ...(data.file ?? [])];
        show(entries.map((entry) => new DirectExplorerItem(node.kelu_id, entry)));
        const parent = data.node_id ?? '';
        node.node_id = parent;
        Doc().ActiveNode = { qid: node.kelu_id, nid: parent, tid: node.tree_id, share_code: node.share_code };
        updateNavbar(parent, data.name);
        // Only the address changes. The rows are already in place, and running the route would
        // look the share up and list the folder again.
        KeLu.Router?.navigate(`s/${node.kelu_id}/${node.share_code}/${parent}`, { trigger: false });
      },
    },
  );
}

/**
 * One listener on the container serves all rows, including those the virtual list draws later. A
 * tap on the row's end control opens the more menu; elsewhere it opens the node.
 */
function onListTap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const row = target?.closest<HTMLElement>('[data-index]');
  if (!row) return;
  const index = Number(row.dataset.index);
  const item = Doc().Items[index];
  if (!item) return;
  if (target?.closest('.item-after')) {
    withModule('DirectMoreModule', (m) => m.init(item, index));
    return;
  }
  KeLu.Router?.navigate(`s/${item.node.kelu_id}/${DirectExplorerModule.shareCode}/${item.node.node_id}`, {
    trigger: true,
  });
}

/** "新建文档" and "新建文件夹": one name prompt at a time, and its name sent once. */
const creating = new Guard();

function askName(title: string, emptyError: string, create: (name: string, end: End) => void): void {
  promptName(
    creating,
    { text: lang('INPUT_NAME'), title, emptyText: lang(emptyError), errorTitle: lang('ERROR') },
    create,
  );
}

/**
 * Reads the active folder when the request has succeeded, so if the user has moved on meanwhile,
 * the folder now shown is listed again, not the one that got the new item.
 */
function relist(): void {
  const folder = Doc().ActiveNode;
  if (folder) DirectExplorerModule.refresh(folder.qid, folder.tid, folder.nid, folder.share_code);
}

const TOOLS: Record<string, () => void> = {
  newFolder: () => {
    // Taken before the prompt opens, so the new folder goes where the user tapped the tool even if
    // the list changes while the name is typed.
    const folder = Doc().ActiveNode;
    if (!folder) return;
    askName(lang('NEW_DIRECTORY'), 'FOLDER_NULL_ERROR', (name, end) =>
      KeLu.Http?.POST(
        Constant.API.Share.Dir.MkDir,
        { kelu_id: folder.qid, parent_id: folder.nid, tree_id: folder.tid, name, share_code: shareCode() },
        ending(end, { successCallback: relist }),
      ),
    );
  },
  newDoc: () => {
    const folder = Doc().ActiveNode;
    if (!folder) return;
    askName(lang('NEW_DOC'), 'DOC_NULL_ERROR', (name, end) =>
      KeLu.Http?.POST<AddDocReply>(
        Constant.API.Share.Doc.AddDoc,
        {
          kelu_id: folder.qid,
          parent_id: folder.nid,
          tree_id: folder.tid,
          name,
          type: Constant.FileType.NormalDoc,
          share_code: shareCode(),
        },
        ending(end, {
          // A new document goes straight on to editing instead of a fresh listing.
          successCallback: (reply) => {
            const record = {
              kelu_id: folder.qid,
              node_id: reply.data?.node_id ?? '',
              tree_id: folder.tid,
              share_code: folder.share_code,
            };
            withModule('DirectEditOperate', (m) => m.lockDoc(record, () => undefined));
          },
        }),
      ),
    );
  },
  camera: () => upload('uploadCamera'),
  photoUpload: () => upload('uploadPhoto'),
};

function upload(kind: 'uploadCamera' | 'uploadPhoto'): void {
  const folder = Doc().ActiveNode;
  if (!folder) return;
  withModule('UploadModule', (m) => m[kind]({ node: folder, successCallback: relist }));
}

function onToolTap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const tool = target?.closest<HTMLElement>('.ExplorerToolBar .toolbarItem');
  const operate = tool?.getAttribute('operate') ?? '';
  // Own keys only: a missing attribute gives an empty string, which matches no tool, and a name
  // such as "toString" does not reach the prototype.
  if (Object.hasOwn(TOOLS, operate)) TOOLS[operate]?.();
}

export const DirectExplorerModule = {
  /** The shared folder: the top the back control climbs to. */
  RootNodeId: '' as KeLuIdValue,
  shareCode: '',

  directTo(
    kelu_id: KeLuIdValue,
    tree_id: KeLuIdValue,
    node_id: KeLuIdValue,
    share_code: string,
    rootNodeId?: KeLuIdValue,
  ): void {
    // An empty or absent root keeps the earlier one, so the top of the climb is not lost.
    if (rootNodeId !== undefined && rootNodeId !== '') DirectExplorerModule.RootNodeId = rootNodeId;
    DirectExplorerModule.shareCode = share_code;
    // Pages go into the main view once the framework is in.
    whenFramework(() => {
      // The list must exist before refresh, since show skips a missing list and the rows would not
      // be drawn.
      DirectExplorerModule.init();
      DirectExplorerModule.refresh(kelu_id, tree_id, node_id, share_code);
    });
  },

  init(): void {
    // Builds the page once. Later folders reuse the same list and only replace its items.
    if (Doc().List || !KeLu.MyApp || !KeLu.MainView) return;
    KeLu.MainView.loadContent(DirectExplorerTemplate(KeLu.isCoShare === true).value, { animate: false });
    const page = document.querySelector<HTMLElement>(`.page.${EXPLORER_PAGE}`);
    const container = page?.querySelector<HTMLElement>('#DirectDocList');
    if (!page || !container) return;
    navbar = new NavBar(EXPLORER_PAGE);
    navbar.init({ left: { view: DirectBackTemplate(), click: onBack } });
    // No listing has arrived yet, so the bar starts as at the shared folder, with the back control
    // hidden.
    updateNavbar(DirectExplorerModule.RootNodeId);
    Doc().Items = [];
    Doc().List = KeLu.MyApp.virtualList<DirectExplorerItem>(container, {
      items: Doc().Items,
      height: ROW_HEIGHT,
      cache: false,
      renderItem: (index, item) => item.render(index).value,
    });
    container.addEventListener('click', onListTap);
    page.querySelector('.ExplorerToolBar')?.addEventListener('click', onToolTap);
  },

  refresh(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue, share_code: string): void {
    const mine = ++ticket;
    DirectExplorerItem.Ls({ qid: kelu_id, tid: tree_id, nid: node_id }, true, {
      successCallback: (listed, _request, data) => {
        const entries = listed as ListingEntry[];
        const byName = (entry: ListingEntry) => String(entry.name ?? '');
        const make = (entry: ListingEntry) => new DirectExplorerItem(kelu_id, entry);
        // The folders come first in the listing, then the documents.
        const split = data.dir?.length ?? 0;
        // With 2 folders among 5 entries, the first 2 are sorted as folders and the last 3 as
        // documents, so the groups never mix.
        const folders = entries.slice(0, split);
        const documents = entries.slice(split);
        void Promise.all([sortByPinyin(folders, byName, make), sortByPinyin(documents, byName, make)]).then(
          ([dirs, files]) => {
            // Checked after the sorting, which is asynchronous too: a newer listing may have
            // started meanwhile, and these rows must not replace it. The active folder changes
            // only together with the rows, so new items go to the folder on screen.
            if (mine !== ticket) return;
            show([...dirs, ...files]);
            Doc().ActiveNode = { qid: kelu_id, nid: node_id, tid: tree_id, share_code };
            updateNavbar(node_id, data.name ?? data.node_name);
          },
        );
      },
      // A refusal has been told by the node model; a failed transfer is told here.
      errorCallback: (_request, error) => {
        // The failure of an outdated listing is not reported, as the user has already moved to
        // another folder or asked again.
        if (mine === ticket) reportFailure(error);
      },
    });
  },
};
