/**
 * The document page: opens a page for a document, loads its record, hands it to the approvals, the
 * bottom bar and the comments, and starts the viewer that the record's kind calls for. Every viewer
 * loads on demand. Replies and late results for a document that was left are dropped: each showing
 * holds a ticket of `PreviewSession`, and leaving the page takes a new one.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { LogPost } from '../../Kelu/Net/LogPost';
import { loadModule, withModule, type PreviewModuleApi } from '../../Kelu/PageModules';
import { currentStatePath } from '../../Kelu/State/StateDefine';
import { backbutton } from '../../CommonUI/backbutton';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { mediator } from '../../Lib/X';
import { ApprovalToolbar } from '../Approval/ApprovalToolbar';
import { Check } from '../Approval/Check';
import { PreviewBottomToolBar, btToolbar } from './PreviewBottomToolBar';
import {
  chooseViewer,
  extraCase,
  isImageStreamPreview,
  isPersonalSpace,
  nodeKey,
  recordNode,
  type DocRecord,
  type PreviewNode,
} from './PreviewRecord';
import { PreviewSession, currentPreviewPage } from './PreviewSession';
import { previewPageTemplate, shareLinkIcon } from './PreviewTemplates';
import './preview.css';

interface DocReply {
  err: number | string;
  msg?: string;
  data?: DocRecord;
}

/**
 * One object serves all showings. view() writes the ids and the node, and the reply in
 * viewContent() writes doc_data and filetype, so those two still describe the earlier document
 * until the new reply lands.
 */
interface PreviewState {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
  node: PreviewNode | null;
  doc_data: DocReply | null;
  filetype: string | null;
  isNeedRefresh: boolean;
  bound: boolean;
  pages: number;
}

const state: PreviewState = {
  kelu_id: 0,
  tree_id: 0,
  node_id: 0,
  node: null,
  doc_data: null,
  filetype: null,
  isNeedRefresh: false,
  bound: false,
  pages: 0,
};

/** The page-picture viewer made for the last page-picture document, and the scroll memory. */
interface PreviewRecordOfKeLu {
  ImageStreamViewer?: { destroy(): void } | undefined;
  HistoryVisitDocMap?: Record<string, number> | undefined;
}
const previewRecord = () => KeLu.Preview as PreviewRecordOfKeLu;

function personal(): boolean {
  return isPersonalSpace(KeLu.Info.personal?.kelu_id, KeLu.KeLuId);
}

function logUse(): void {
  LogPost.post({ url_type: Constant.UrlType.GetDoc, entry_type: Constant.EntryType.default });
}

function unsupported(): void {
  KeLu.Modal?.Alert(Lang('NOT_SUPPORT_PREVIEW'), Lang('ERROR'));
  KeLu.StateManager?.pop();
}

function startViewer(record: DocRecord, node: PreviewNode, entries: ReturnType<typeof PreviewBottomToolBar.Toggle>): void {
  const ticket = PreviewSession.current();
  // Loads a viewer module on demand and uses it only if the load gave a module and the ticket read
  // at the start of startViewer() is still current, so a slow load cannot draw into another
  // document's page.
  const when = <T>(load: Promise<T | undefined>, use: (module: T) => void) =>
    void load.then((module) => {
      if (module && PreviewSession.isCurrent(ticket)) use(module);
    });
  switch (chooseViewer(record)) {
    case 'image':
      when(loadModule('ImageViewer'), (m) => m.init(record, node, entries));
      return;
    case 'richText':
      when(loadModule('RichTextView'), (m) => {
        m.view(record.content, entries);
        ApprovalToolbar.view();
      });
      return;
    case 'imageStream':
      when(loadModule('ImageStreamViewer'), (m) => {
        // The earlier viewer is destroyed before its reference is overwritten, as nothing here
        // could reach it afterwards. The back handler keeps the reference too, so destroy() can
        // run twice on one viewer.
        previewRecord().ImageStreamViewer?.destroy();
        const viewer = m.create();
        previewRecord().ImageStreamViewer = viewer;
        viewer.view(node, record.filetype ?? '', entries, record.convert_status);
      });
      return;
    case 'markdown':
      when(loadModule('MarkdownModule'), (m) => m.preview(node, entries));
      return;
    case 'sheet':
      when(loadModule('SheetViewer'), (m) => m.view(record, entries));
      return;
    default:
      unsupported();
  }
}

/**
 * Taking a new ticket makes older requests stale: if two loads hold tickets 5 and 6, the reply for
 * 5 is dropped whichever arrives first. The viewer starts last because it needs the bar entries
 * that Toggle() works out from the record.
 */
function viewContent(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue): void {
  const node: PreviewNode = { kelu_id, node_id, tree_id };
  ApprovalToolbar.init(node);
  const ticket = PreviewSession.next();
  KeLu.Http?.POST<DocRecord>(
    Constant.API.Doc.GetDoc,
    { kelu_id, node_id, tree_id },
    {
      successCallback: (reply) => {
        if (!PreviewSession.isCurrent(ticket)) return;
        const record = reply.data ?? {};
        logUse();
        state.doc_data = reply as DocReply;
        state.filetype = record.filetype ?? null;
        if (!personal()) Check.list(node, record.version ?? '');
        withModule('SendApprovalModule', (m) => m.init(record.title ?? '', node, record.version ?? ''));
        const entries = PreviewBottomToolBar.Toggle(recordNode(record), record);
        withModule('PreviewComment', (m) => m.init(record));
        startViewer(record, node, entries);
      },
    },
  );
}

/**
 * Updates the bar and the text of the page already shown. It reads the current ticket instead of
 * taking a new one, so a viewer still loading for this showing stays valid, while leaving the page
 * still drops the reply.
 */
function refresh(node: PreviewNode | null | undefined): void {
  if (!node) return;
  const ticket = PreviewSession.current();
  KeLu.Http?.POST<DocRecord>(
    Constant.API.Doc.GetDoc,
    { kelu_id: node.kelu_id, node_id: node.node_id, tree_id: node.tree_id },
    {
      successCallback: (reply) => {
        if (!PreviewSession.isCurrent(ticket)) return;
        const record = reply.data ?? {};
        const bars = document.querySelectorAll('.PreviewBottomToolBar');
        const last = bars[bars.length - 1];
        if (last) {
          const entries = PreviewBottomToolBar.Toggle(recordNode(record), record);
          // A hidden bar stays hidden only while its menu is still empty; once the new record
          // brings entries, the fresh markup shows.
          const hidden = last.classList.contains('display_none') && entries.menuArray.length === 0;
          last.outerHTML = btToolbar(entries).value;
          if (hidden) {
            // Setting outerHTML detached `last`, so the new bar has to be looked up again before
            // it can be hidden.
            const now = document.querySelectorAll('.PreviewBottomToolBar');
            now[now.length - 1]?.classList.add('display_none');
          }
        }
        logUse();
        if (record.filetype !== 'vd-wiki' && record.filetype !== 'vd-txt') return;
        // The key may start with a digit, as in "12_1_345". CSS.escape turns that digit into an
        // escape sequence, which the quoted attribute value reads back as the same character.
        const page = document.querySelector(`.page[preview-node="${CSS.escape(nodeKey(node))}"]`);
        const block = page?.querySelector('.preview-block');
        if (block) withModule('RichTextView', (m) => m.refill(block, record.content));
      },
    },
  );
}

/**
 * Remembers how far a page-picture document was scrolled, under a key such as "doc_12_345" for
 * team 12 and node 345. With no list or several lists in the document it stores nothing, since the
 * position could not be tied to this one.
 */
function storeScrollMemory(): void {
  const record = state.doc_data?.data;
  if (!record) return;
  if (!isImageStreamPreview(record.filetype) && !extraCase(record)) return;
  const lists = document.querySelectorAll('.xicontainer');
  if (lists.length !== 1) return;
  const map = (previewRecord().HistoryVisitDocMap ??= {});
  map[`doc_${state.kelu_id}_${state.node_id}`] = (lists[0] as HTMLElement).scrollTop;
}

function navBarCfg(page: HTMLElement): void {
  // view() gives each page a numbered class such as PreviewNav3. Finding it here binds the bar to
  // this page's own navbar even while an earlier document page is still in the view.
  const navClass = Array.from(page.querySelector('.navbar')?.classList ?? []).find((c) => c.startsWith('PreviewNav'));
  if (!navClass) return;
  const bar = new NavBar(navClass);
  const right = Context.isWeChat() || Context.isDing() || personal()
    ? { view: null, click: null }
    : {
        view: shareLinkIcon(),
        // The node and filetype are read at the tap, not when the bar is built, because the record
        // arrives after the navbar is set up.
        click: () => {
          const node = state.node;
          if (node) withModule('ShareLink', (m) => m.view(state.filetype ?? '', node));
        },
      };
  bar.init({
    left: {
      view: backbutton(),
      click: () => {
        // The position must be read before pop(), while the list is still in the document.
        storeScrollMemory();
        KeLu.StateManager?.pop();
      },
    },
    right,
  });
}

/**
 * The handlers are registered by page name and serve every later page of that name. A second
 * registration would run each one twice, and so load each document twice.
 */
function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  KeLu.MyApp?.onPage('init', 'PreviewModule', (page) => {
    state.isNeedRefresh = false;
    navBarCfg(page.container);
    viewContent(state.kelu_id, state.tree_id, state.node_id);
  });
  // The framework hides every navbar of the view for a page without the shared navbar; this page keeps its own.
  KeLu.MyApp?.onPage('beforeAnimation', 'PreviewModule', (page) => {
    page.container.querySelector(':scope > .navbar')?.classList.remove('navbar-hidden', 'not-animated');
  });
  // Leaving the page ends its showing: replies still on their way are dropped.
  KeLu.MyApp?.onPage('back', 'PreviewModule', () => {
    PreviewSession.next();
    Check.leave();
    previewRecord().ImageStreamViewer?.destroy();
  });
  mediator.subscribe(Event.REFRESHPREVIEW, (node?: PreviewNode) => {
    if (node) refresh(node);
  });
  mediator.subscribe(Event.REFRESHPREVIEWIMAGEVIEW, (node?: PreviewNode) => {
    if (node) viewContent(node.kelu_id, node.tree_id, node.node_id);
  });
}

/**
 * Opens the page; the loading itself normally starts from the init handler that bindOnce()
 * registers. The ids go into the state before loadContent() because that handler takes them from
 * there and not from arguments.
 */
function view(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue): void {
  bindOnce();
  Object.assign(state, { kelu_id, tree_id, node_id });
  const node: PreviewNode = { kelu_id, node_id, tree_id };
  ApprovalToolbar.init(node);
  state.node = node;
  KeLu.StateManager?.syncState('preview', currentStatePath());
  const markup = previewPageTemplate(nodeKey(node), `PreviewNav${++state.pages}`);
  KeLu.MainView?.loadContent(markup.value, { animate: false });
  // The init handler is what clears this flag. If it is still true here, no init has run since an
  // earlier view() set it, so the content is loaded directly; otherwise the flag is set for the
  // next call.
  if (state.isNeedRefresh) viewContent(kelu_id, tree_id, node_id);
  else state.isNeedRefresh = true;
}

export const PreviewModule: PreviewModuleApi & {
  viewContent: typeof viewContent;
  refresh: typeof refresh;
  readonly doc_data: DocReply | null;
  readonly filetype: string | null;
} = {
  view,
  viewContent,
  refresh,
  // Getters give the value at the time of reading; plain properties would keep the null from
  // module start.
  get doc_data() {
    return state.doc_data;
  },
  get filetype() {
    return state.filetype;
  },
};

export { currentPreviewPage };
