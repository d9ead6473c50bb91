/**
 * The search page: finds documents and folders by title below the explorer's folder. A document hit
 * opens its route; a folder hit closes the page and lets the explorer walk down to it level by level.
 *
 * Searches are sequenced: each takes a ticket, and a reply (or failure) of a search that a newer one
 * overtook is dropped, so the hits shown always belong to the query in the field.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { openNode } from '../../Kelu/NodeRoute';
import type { FolderValue, SearchModuleApi } from '../../Kelu/PageModules';
import { Searchbar, SearchState } from '../../CommonUI/Searchbar';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { mediator } from '../../Lib/X';
import type { F7VirtualList } from '../../Platform/UI';
import { docRecord } from '../Explorer/ExplorerItem';
import { folderPath, type ParentEntry } from './SearchPath';
import { SEARCH_PAGE, hitTemplate, searchPageTemplate } from './SearchTemplates';
import './search.css';

export const ROW_HEIGHT = 44;
export const SEARCH_COUNT = 20;

/** One hit of "api/search/title". */
export interface SearchHit {
  /**
   * May carry marks around the matched part; it is handed to `hitTemplate` as it came.
   */
  filename: string;
  last_editor_name?: string;
  filetype: string;
  node_id: KeLuIdValue;
  tree_id: KeLuIdValue;
}

/** `data` of "api/search/title". */
export interface SearchTitleReply {
  data?: SearchHit[];
}

/** `data` of "api/dir/parents". */
export interface DirParentsReply {
  dir?: ParentEntry[];
}

/** The module's record on the global context. */
export interface SearchRecord {
  List: F7VirtualList<SearchHit> | undefined;
  /**
   * The hits behind the list's rows; a row's `data-index` is a position in this array.
   */
  Items: SearchHit[];
  /**
   * The folders still to be walked after the first one has been opened, outermost first.
   */
  ParentDir: KeLuIdValue[];
}

const Search = () => KeLu.Search as unknown as SearchRecord;

interface SearchModuleState {
  searchNode: FolderValue | undefined;
  queryString: string;
  /**
   * Number of the latest search. It only grows, also across pages, so an old reply can never match
   * again.
   */
  ticket: number;
  bar: Searchbar | undefined;
  bound: boolean;
}

const state: SearchModuleState = {
  searchNode: undefined,
  queryString: '',
  ticket: 0,
  bar: undefined,
  bound: false,
};

/**
 * Ends a search that was refused or did not get through. The ticket is compared first: if search 3
 * fails after search 4 has started, nothing is hidden and no alert appears.
 */
function failed(ticket: number, message: string): void {
  if (ticket !== state.ticket) return;
  const processing = state.bar?.processing;
  if (processing) processing.style.display = 'none';
  state.bar?.forgetQuery();
  KeLu.Modal?.Alert(message, Lang('ERROR'));
}

/**
 * Does nothing until `init` has supplied a folder. Each call raises the shared ticket and keeps
 * its own copy in the callbacks: with searches 1 and 2 under way, the shared value is 2, so only
 * the reply to 2 is shown.
 */
function searchTitle(query: string): void {
  const node = state.searchNode;
  if (!node) return;
  state.queryString = query;
  state.bar?.performResult(SearchState.SEARCHING);
  const ticket = ++state.ticket;
  KeLu.Http?.POST<SearchTitleReply>(
    Constant.API.Search.Title,
    {
      keyword: query,
      doc_type: -1,
      kelu_id: node.qid,
      tree_id: node.tid,
      node_id: node.nid,
      search_type: 0,
      search_count: SEARCH_COUNT,
    },
    {
      successCallback: (reply) => {
        // Refusals go to `failed` before the ticket test below because `failed` makes the same
        // test itself.
        if (!isSuccess(reply.err)) return failed(ticket, reply.msg ?? '');
        if (ticket !== state.ticket) return;
        const hits = reply.data?.data;
        if (Array.isArray(hits) && hits.length > 0) {
          state.bar?.performResult(SearchState.FOUND);
          Search().Items = hits;
          Search().List?.replaceAllItems(hits);
        } else {
          // `Items` and the list keep the earlier hits; only the bar's state changes.
          state.bar?.performResult(SearchState.NOTFOUND);
        }
      },
      errorCallback: (_request, error) => failed(ticket, error.message),
    },
    true,
  );
}

/**
 * Asks for the hit's parent folders and turns them into the way down from the explorer's active
 * folder. If the path is 5, 8, 9, then 5 is opened now and 8, 9 wait in `ParentDir`. An empty path
 * opens nothing and leaves `ParentDir` empty.
 */
function openFolderHit(node: FolderValue, hit: SearchHit): void {
  KeLu.Http?.POST<DirParentsReply>(
    Constant.API.Search.DocParent,
    { kelu_id: node.qid, tree_id: hit.tree_id, node_id: hit.node_id },
    {
      successCallback: (reply) => {
        const path = folderPath(reply.data?.dir, docRecord().ActiveNode?.nid, hit.node_id);
        const first = path.shift();
        // Stored before `openNode`, so the remaining steps are already there when the first folder
        // opens.
        Search().ParentDir = path;
        if (first !== undefined) openNode(node.qid ?? KeLu.KeLuId ?? '', hit.tree_id, first);
      },
    },
  );
  // The page closes without waiting for the reply; the callback above uses nothing from the page.
  KeLu.MainView?.back();
}

/**
 * One listener on the document serves the rows of every search page, including rows the virtual
 * list draws later. A tap outside a row gives no hit and is ignored.
 */
function onTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const row = target?.closest<HTMLElement>(
    `.page[data-page="${SEARCH_PAGE}"] #SearchResultList [data-index]`,
  );
  const hit = row ? Search().Items[Number(row.dataset.index)] : undefined;
  const node = state.searchNode;
  if (!hit || !node) return;
  if (hit.filetype === 'dir') openFolderHit(node, hit);
  else openNode(node.qid ?? KeLu.KeLuId ?? '', hit.tree_id, hit.node_id);
}

/**
 * The listener and page hooks are tied to the page name, not to one page element, so a single
 * binding covers later openings. Binding again would open a tapped hit twice.
 */
function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  document.addEventListener('click', onTap);
  const app = KeLu.MyApp;
  app?.onPage('afterAnimation', SEARCH_PAGE, (page) => {
    page.container.querySelector<HTMLInputElement>('.searchbar input')?.focus();
  });
  app?.onPage('beforeRemove', SEARCH_PAGE, () => {
    state.bar?.destroy();
    // Cleared so that a reply arriving after the page is gone finds no bar to change.
    state.bar = undefined;
  });
  app?.onPage('afterBack', SEARCH_PAGE, () => mediator.publish(Event.REFRESHEXPLORER));
}

/**
 * Connects a freshly loaded page. The previous bar and list are destroyed first, since the module
 * holds only one of each.
 */
function buildPage(page: HTMLElement): void {
  const form = page.querySelector<HTMLElement>('.searchbar');
  if (!form) return;
  state.bar?.destroy();
  const bar = new Searchbar(form, {
    autoSearch: false,
    // An empty query sends no request, so clearing the field leaves the service alone.
    onSearch: (_bar, data) => {
      if (data && data.query !== '') searchTitle(data.query);
    },
    onDisable: () => KeLu.MainView?.back(),
    onClear: (self) => self.search(''),
  });
  state.bar = bar;
  const list = page.querySelector<HTMLElement>('#SearchResultList');
  const app = KeLu.MyApp;
  Search().List?.destroy();
  Search().List =
    list && app
      ? app.virtualList<SearchHit>(list, {
          items: Search().Items,
          height: ROW_HEIGHT,
          cache: false,
          // Reads `queryString` when a row is drawn, not when the list is built, so the rows
          // follow the current query.
          renderItem: (index, hit) =>
            hitTemplate({
              index,
              filetype: hit.filetype,
              filename: hit.filename,
              query: state.queryString,
              editor: hit.last_editor_name ?? '',
            }).value,
        })
      : undefined;
}

/**
 * Opens the page for one folder. Without a folder the page still appears, but `searchTitle`
 * returns at once.
 */
function init(node: FolderValue | null | undefined): void {
  const view = KeLu.MainView;
  if (!view) return;
  bindOnce();
  state.searchNode = node ?? undefined;
  view.loadContent(searchPageTemplate().value);
  // An earlier search page may still be in the document; the one just loaded is taken to be the
  // last.
  const pages = document.querySelectorAll<HTMLElement>(`.page[data-page="${SEARCH_PAGE}"]`);
  const page = pages[pages.length - 1];
  if (page) buildPage(page);
}

export const SearchModule: SearchModuleApi & { searchTitle: typeof searchTitle } = { init, searchTitle };
