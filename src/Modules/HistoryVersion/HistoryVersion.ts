/**
 * History versions of a rich-text or word document in a full-screen popup: tab "对比" shows the
 * newest version with what changed since the chosen version marked, tab "查看" the chosen version
 * itself (its markup, or its page pictures for a converted version). A side panel lists every
 * version for choosing another one. Replies for the chosen and the newest version may come in either
 * order; both orders end in the same comparison. A converted version whose text is not made yet
 * waits for its conversion result.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { loadModule, type HistoryVersionApi, type PreviewNodeValue } from '../../Kelu/PageModules';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { backbutton } from '../../CommonUI/backbutton';
import { Lang } from '../../config/Lang';
import { mediator } from '../../Lib/X';
import type { F7VirtualList } from '../../Platform/UI';
import { compareVersions } from '../../Platform/HtmlDiff';
import { applyDocumentStyles, setDocumentMarkup } from '../../Platform/Sanitizer';
import { holdShownContent } from '../Preview/RichText/LinkRouting';
import {
  HistoryVersionItem,
  VERSION_LABEL,
  chooseVersion,
  versionRows,
  type VersionRecord,
} from './HistoryVersionItem';
import {
  HistoryVersionPopup,
  POPUP_NAME,
  helpText,
  loadingIndicator,
  openingTip,
  rightIcons,
  tooLongNotice,
} from './HistoryVersionTemplates';
import '../Preview/RichText/ueditor_style.css';
import './historyVersion.css';

/**
 * Topic on which conversion results arrive, for every document; `onConvertResult` picks out its
 * own.
 */
export const CONVERT_RESULT = 'CONVERT_RESULT';
/**
 * Topic that delivers the function starting the picture view, when the viewer had none to give at
 * first.
 */
export const CONTRAST_CONVERT_SUCCESS = 'HISTORY_VERSION_CONTRAST_VERSION_CONVERT_SUCCESS';

/** `data` of "api/version/list". */
export interface VersionListReply {
  browse_version?: number | string;
  data?: VersionRecord[];
}

/** `data` of "api/version/get". */
export interface VersionDetail {
  version?: number | string;
  doc_type?: number | string;
  content?: string;
  path?: string;
  /**
   * Text of a converted version for the comparison; absent as long as it isn't made.
   */
  contrast_content?: string;
}

interface PageState {
  node: PreviewNodeValue | null;
  _file_type: string;
  _version_list: VersionRecord[];
  _version_items: HistoryVersionItem[];
  /**
   * 0 when the reply names no last viewed version.
   */
  _browse_version: number;
  _latest_version: number;
  _contrast_version: number;
  _version_type: Record<number, number>;
  /**
   * By version number: the markup of a plain version, but the path of a converted one.
   * `_version_type` tells which of the two it is.
   */
  _version_data: Record<number, string | undefined>;
  _contrast_data: Record<number, string | undefined>;
  /**
   * True once the version has text to compare; a converted version stays false until its
   * `contrast_content` arrives.
   */
  _content_init: Record<number, boolean>;
  /**
   * Starts the picture view. Kept until tab "查看" is tapped, then cleared and run once.
   */
  contrast_page_init_callback: (() => void) | null;
}

/**
 * A function and not a constant, so that each opening gets its own objects and no content cached
 * by version number carries over to another document.
 */
const fresh = (): PageState => ({
  node: null,
  _file_type: '',
  _version_list: [],
  _version_items: [],
  _browse_version: 0,
  _latest_version: 0,
  _contrast_version: 0,
  _version_type: {},
  _version_data: {},
  _contrast_data: {},
  _content_init: {},
  contrast_page_init_callback: null,
});

let state = fresh();
/**
 * Null also means that no popup is open; replies and conversion results are dropped then.
 */
let popup: HTMLElement | null = null;
let list: F7VirtualList<HistoryVersionItem> | null = null;
/** Each opening takes a ticket; replies and results of an earlier opening change nothing. */
let opening = 0;
let stopListening: (() => void)[] = [];
let pictures: { destroy(): void } | null = null;
/** The comparison under way; a newer one, or the popup's closing, ends it. */
let comparison: AbortController | null = null;

function stopComparison(): void {
  comparison?.abort();
  comparison = null;
}

/**
 * 0, "0" and a missing type all mean a plain version; every other value means a converted one.
 */
const isConverted = (docType: unknown) => String(docType ?? 0) !== '0';
const rendersContent = () => state._file_type === 'vd-wiki' || state._file_type === 'vd-doc';

function tab(id: 'latest_version' | 'contrast_version'): HTMLElement | null {
  return popup?.querySelector<HTMLElement>(`#${id} .content`) ?? null;
}

function setClasses(element: HTMLElement, on: boolean): void {
  element.classList.toggle('ueditor', on);
  element.classList.toggle('ueditor-mobile', on);
}

function showLoading(element: HTMLElement): void {
  // A comparison still running would otherwise write its outcome over the indicator.
  stopComparison();
  setClasses(element, false);
  element.innerHTML = loadingIndicator().value;
}

/** The markup a version is compared by. */
function comparisonMarkup(version: number): string {
  return (
    (isConverted(state._version_type[version])
      ? state._contrast_data[version]
      : state._version_data[version]) ?? ''
  );
}

/** Compares the chosen version with the newest away from the page; the loading indicator shows meanwhile. */
function showDifference(element: HTMLElement): void {
  // Must come before the new controller is stored: it ends the current comparison and would abort
  // the new one too.
  showLoading(element);
  const running = new AbortController();
  comparison = running;
  // The chosen version goes first as the old side, the newest second, so insertions are what the
  // newest version added.
  void compareVersions(
    comparisonMarkup(state._contrast_version),
    comparisonMarkup(state._latest_version),
    running.signal,
  ).then((outcome) => {
    // An aborted comparison may still resolve. Checking for its own controller keeps it from
    // drawing over a newer one or into a closed popup.
    if (!outcome || comparison !== running) return;
    comparison = null;
    if ('tooLong' in outcome) {
      element.innerHTML = tooLongNotice(Lang('VERSION_TOO_LONG')).value;
      return;
    }
    setClasses(element, true);
    element.innerHTML = outcome.markup.value;
    // The difference is cleaned already; its carried styles come back through the style sheet object model.
    applyDocumentStyles(element);
  });
}

/**
 * Called after each stored reply, with the side it belongs to; the difference is drawn when both
 * sides are ready. If the newest comes first, the indicator shows until the chosen one follows. If
 * the chosen one comes first, the pane is left alone and the newest's reply draws it.
 */
function renderCompare(side: 'chosen' | 'latest'): void {
  const element = tab('latest_version');
  if (!element) return;
  const chosenReady = state._content_init[state._contrast_version] === true;
  const latestReady = state._content_init[state._latest_version] === true;
  if (side === 'chosen') {
    if (!chosenReady) showLoading(element);
    else if (latestReady) showDifference(element);
    return;
  }
  if (latestReady && chosenReady) showDifference(element);
  else showLoading(element);
}

function renderView(): void {
  const element = tab('contrast_version');
  const node = state.node;
  if (!element || !node) return;
  const version = state._contrast_version;
  // The viewer and the pending start function belong to the version shown before; both go before
  // the pane is filled again.
  pictures?.destroy();
  pictures = null;
  state.contrast_page_init_callback = null;
  if (!isConverted(state._version_type[version])) {
    setClasses(element, true);
    setDocumentMarkup(element, state._version_data[version]);
    return;
  }
  setClasses(element, false);
  element.innerHTML = '';
  // Loading the viewer and its answer take time. The opening and the version are remembered so
  // that neither writes into the pane after the popup has closed or another version was chosen.
  const at = opening;
  void loadModule('HistoryImageStreamViewer').then((module) => {
    if (!module || at !== opening || version !== state._contrast_version) return;
    const viewer = module.create();
    pictures = viewer;
    viewer.view({ ...node, version }, (markup, start) => {
      if (at !== opening || version !== state._contrast_version) return;
      element.innerHTML = markup;
      // With a start function at hand, it waits for a tap on the tab. Without one, the viewer's
      // markup is shown and the function is awaited over the topic.
      if (start) {
        state.contrast_page_init_callback = start;
        return;
      }
      const stop = mediator.subscribeOnce(CONTRAST_CONVERT_SUCCESS, ((later: () => void) => {
        if (at === opening && typeof later === 'function') state.contrast_page_init_callback = later;
      }) as (...args: unknown[]) => void);
      // The topic may never come, so the subscription is kept for `ended` to remove.
      stopListening.push(stop);
    });
  });
}

/**
 * Stores a version's content under its number and redraws the panes it concerns. A reply without a
 * usable version number is dropped, since nothing could be filed under it.
 */
function onDetail(data: VersionDetail, afterConversion: boolean): void {
  const version = Number(data.version);
  if (!Number.isFinite(version)) return;
  state._version_type[version] = Number(data.doc_type ?? 0);
  if (isConverted(data.doc_type)) {
    state._version_data[version] = data.path;
    // An empty string counts as finished text; just null or undefined means that the conversion is
    // still to come.
    if (data.contrast_content !== undefined && data.contrast_content !== null) {
      state._contrast_data[version] = data.contrast_content;
      state._content_init[version] = true;
    } else {
      state._content_init[version] = false;
    }
  } else {
    state._version_data[version] = data.content;
    state._content_init[version] = true;
  }
  if (!rendersContent()) return;
  if (version === state._contrast_version) {
    // Tab "查看" was filled by the first reply. Drawing it again after the conversion would destroy
    // the viewer in use, and just the comparison text is new.
    if (!afterConversion) renderView();
    renderCompare('chosen');
  } else {
    // Also takes a late reply for a version chosen earlier: its data is stored, and the comparison
    // is drawn from the current choice.
    renderCompare('latest');
  }
}

function getVersion(fields: Record<string, KeLuIdValue | number>, afterConversion = false): void {
  // Compared again in the callback, so a reply that outlives its opening can't fill the panes of
  // the next document.
  const at = opening;
  KeLu.Http?.POST<VersionDetail>(Constant.API.HistoryVersion.Get, fields, {
    successCallback: (reply) => {
      if (at === opening && popup) onDetail(reply.data ?? {}, afterConversion);
    },
  });
}

function askVersion(version: number): void {
  if (state.node) getVersion({ ...state.node, version });
}

/**
 * Fetches a version again once its text is made. `data_ids` joins four ids with underscores:
 * "12_1_21_1" is version 1 of node 21 in tree 1 of 12. Another number of parts, another kind or
 * another node is ignored.
 */
function onConvertResult(result: { data_ids?: unknown; convert_type?: unknown } | undefined): void {
  const node = state.node;
  if (!node || !popup || String(result?.convert_type) !== String(Constant.ConvertType.WORD_TO_HTML)) return;
  const parts = typeof result?.data_ids === 'string' ? result.data_ids.split('_') : [];
  if (parts.length !== 4) return;
  const [kelu_id, tree_id, node_id, version] = parts as [string, string, string, string];
  if (
    kelu_id !== String(node.kelu_id) ||
    tree_id !== String(node.tree_id) ||
    node_id !== String(node.node_id)
  )
    return;
  const v = Number(version);
  // Results for versions that aren't on display need no request.
  if (v !== state._contrast_version && v !== state._latest_version) return;
  getVersion({ kelu_id, tree_id, node_id, version }, true);
}

function closePanel(): void {
  popup?.querySelector('.history-version-panel')?.classList.remove('open');
}

function openPanel(): void {
  const panel = popup?.querySelector<HTMLElement>('.history-version-panel');
  const container = panel?.querySelector<HTMLElement>('.version_list');
  if (!panel || !container) return;
  panel.classList.add('open');
  // The list is built on the first opening of the panel and afterwards just updated; `ended` drops
  // it with the popup.
  if (list) {
    list.update();
    return;
  }
  const rows = [...state._version_items];
  // The label goes behind the newest version, so versions 3, 2, 1 become 3, label, 2, 1. It is
  // inserted into a copy, which keeps `_version_items` to real versions.
  rows.splice(1, 0, new HistoryVersionItem({ label: VERSION_LABEL }).init());
  list =
    KeLu.MyApp?.virtualList<HistoryVersionItem>(container, {
      items: rows,
      cache: false,
      height: 63,
      renderItem: (index, item) => item.render(index, state._latest_version).value,
    }) ?? null;
}

function chooseRow(row: HTMLElement): void {
  const index = Number(row.getAttribute('data-index'));
  const item = list?.items[index];
  // The newest version at index 0 can't be compared with itself and the label is no version. A row
  // without an index reads as 0 and is refused here too.
  if (!item || index === 0 || item.label !== undefined) return;
  // Set before the request, because the reply is recognised as the chosen version by this number.
  state._contrast_version = item.version;
  askVersion(item.version);
  closePanel();
}

function showTip(): void {
  KeLu.MyApp?.dialog({
    title: Lang('TIPS'),
    afterTextHtml: openingTip(
      state._latest_version,
      state._contrast_version,
      state._contrast_version === state._browse_version,
    ).value,
    cssClass: 'history-version-tip-dialog',
    buttons: [{ text: Lang('TIP_CONFIRM'), bold: true }],
  });
}

function showHelp(): void {
  KeLu.MyApp?.dialog({
    title: Lang('TIP_HELP'),
    afterTextHtml: helpText().value,
    cssClass: 'history-version-help-dialog',
    buttons: [{ text: Lang('TIP_CONFIRM'), bold: true }],
  });
}

/**
 * Just asks the framework to close; the clean-up runs in `ended` on the event `popup:closed`, so
 * other ways of closing pass through it as well.
 */
function close(): void {
  if (popup) KeLu.MyApp?.closePopup(popup);
}

/** Everything of the opening ends with the popup. */
function ended(): void {
  // Moving the counter on makes every callback that remembers the old number do nothing, including
  // requests still under way.
  opening += 1;
  stopComparison();
  for (const stop of stopListening) stop();
  stopListening = [];
  pictures?.destroy();
  pictures = null;
  list?.destroy();
  list = null;
  popup = null;
}

function openPopup(): void {
  const element = KeLu.MyApp?.popup(HistoryVersionPopup().value, true) ?? null;
  if (!element) return;
  // Must be set before the loop below, as `tab` searches within `popup`.
  popup = element;
  // Both tabs show document markup: their links go through the link routing, never to the framework.
  for (const id of ['latest_version', 'contrast_version'] as const) {
    const content = tab(id);
    if (content) holdShownContent(content);
  }
  element.addEventListener('popup:closed', ended, { once: true });
  // One listener for the whole popup, so the rows that the list draws later need none of their
  // own.
  element.addEventListener('click', (event) => {
    const target = event.target as Element;
    // The framework switches the tabs; their addresses name the panes and are not followed.
    if (target.closest('.history-version-tabbar a')) event.preventDefault();
    const row = target.closest<HTMLElement>('.version_list li.HistoryVersionItem');
    if (row) chooseRow(row);
    else if (target.closest('.history-version-panel-overlay')) closePanel();
    else if (target.closest('.contrast-tab')) {
      const start = state.contrast_page_init_callback;
      // Cleared before the call, so a second tap on the tab doesn't start the same view again.
      state.contrast_page_init_callback = null;
      if (typeof start === 'function') start();
    }
  });
  new NavBar(POPUP_NAME).init({
    left: { view: backbutton(), click: close },
    center: { isLabel: true, value: '版本对比' },
    right: {
      view: rightIcons(),
      click: (event) => {
        const target = event.target as Element;
        if (target.closest('.history-version-help')) showHelp();
        else if (target.closest('.history-version-select')) openPanel();
      },
    },
  });
}

function view(node: PreviewNodeValue, fileType: string): void {
  if (popup) close();
  list = null;
  state = fresh();
  // Copies just the three ids, because this object is spread into the request fields and the
  // caller's node may carry more.
  state.node = { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: node.node_id };
  state._file_type = fileType;
  const at = ++opening;
  KeLu.Http?.POST<VersionListReply>(
    Constant.API.HistoryVersion.List,
    { ...state.node },
    {
      successCallback: (reply) => {
        if (at !== opening) return;
        const records = Array.isArray(reply.data?.data) ? reply.data.data : [];
        // With fewer than two versions there is nothing to compare, and the popup stays closed.
        if (records.length < 2) return;
        state._version_list = records;
        state._version_items = versionRows(records);
        state._browse_version = Number(reply.data?.browse_version) || 0;
        // The rows are sorted highest first, so the first is the newest; `chooseVersion` relies on
        // the same order.
        state._latest_version = state._version_items[0]?.version ?? 0;
        state._contrast_version = chooseVersion(state._version_items, state._browse_version);
        stopListening.push(
          mediator.subscribe(CONVERT_RESULT, onConvertResult as (...args: unknown[]) => void),
        );
        // Sent before the popup exists. This relies on replies arriving later, since `getVersion`
        // passes them on just while `popup` is set.
        askVersion(state._contrast_version);
        askVersion(state._latest_version);
        openPopup();
        showTip();
      },
    },
  );
}

export const HistoryVersion: HistoryVersionApi & { readonly state: Readonly<PageState> } = {
  view,
  // A getter, because `view` replaces the whole object; a stored reference would keep showing the
  // previous opening.
  get state() {
    return state;
  },
};
