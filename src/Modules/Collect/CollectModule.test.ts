/*
 * Follows favourites from the service's flat reply to what the user sees: the home lists, the
 * single item with its icon and requests, and the opening of an outside link. Requests land in
 * `sent`, and a test plays the service by running their callbacks by hand; dialogs are read from
 * `app.dialogs`. Both are renewed before each test, along with the user agent, which decides
 * whether the code believes it runs in the native shell.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { Modal } from '../../CommonUI/Modal';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { setUserAgent } from '../../test/userAgent';
import { CollectItem, type FavouriteRecord } from './CollectItem';
import { childrenOf, collectRecord, takeRecords } from './CollectModule';
import { isHeaderRecord } from './CollectTemplates';
import { INVALID_LINK_TEXT, openOutsideLink } from './openFavourite';

vi.mock('../../Kelu/Context', () => import('../../test/userAgent'));

const openNewPage = vi.fn();
// The arrow function puts off reading `openNewPage` until a link is opened. The factory itself is
// hoisted above that constant and could not pass it on directly.
vi.mock('../../XNative/NativeBridge', () => ({ NativeBridge: { openNewPage: (url: string) => openNewPage(url) } }));

let app: ReturnType<typeof installFakes>['app'];
let sent: SentRequest[];

beforeEach(() => {
  ({ app, sent } = installFakes());
  // The real modal is used, so its alerts end up among the dialogs that the tests read.
  KeLu.Modal = Modal;
  setUserAgent('Mozilla/5.0 (Linux; Android 13) Mobile Safari/537.36');
  // The mock is shared by the whole file, so calls left by an earlier test would otherwise count
  // in the next.
  openNewPage.mockClear();
});

/**
 * The name comes from the id, so item 10 is "n10" and a list can be compared as a short text.
 */
const record = (item_id: number, type: number, parent_id: number, more: Partial<FavouriteRecord> = {}): FavouriteRecord => ({
  kelu_id: 12,
  item_id,
  type,
  item_name: `n${item_id}`,
  parent_id,
  ...more,
});
const names = (rows: unknown[]) => rows.map((row) => (isHeaderRecord(row) ? `[${row.isMore ? 'more' : 'plain'}]` : (row as CollectItem).name));

describe('the home lists of a reply', () => {
  // Ids run on from `from`: `children(1, 5, 10)` gives documents 10 to 14 under set 1.
  const children = (root: number, count: number, from: number) =>
    Array.from({ length: count }, (_, i) => record(from + i, 2, root));

  // At parent 0, type 0 is the personal root and type 4 the team root. In the last row, items 1
  // and 2 are both personal roots; 2 comes later, so its child n10 is listed and n20, under 1, is
  // not.
  it.each([
    ['five entries: a plain header and five rows', [record(1, 0, 0), ...children(1, 5, 10)], '[plain] n10 n11 n12 n13 n14', ''],
    ['six entries: the mark and the first five', [record(1, 0, 0), ...children(1, 6, 10)], '[more] n10 n11 n12 n13 n14', ''],
    ['no records: no rows at all', [], '', ''],
    ['a missing team root leaves only the team list empty', [record(1, 0, 0)], '[plain]', ''],
    [
      'of several roots of a kind the last counts; other kinds at the top are ignored',
      [record(1, 0, 0), record(2, 0, 0), record(3, 2, 0), record(4, 4, 0), ...children(2, 1, 10), ...children(1, 1, 20), ...children(4, 1, 30)],
      '[plain] n10',
      '[plain] n30',
    ],
  ])('%s', (_case, items, personal, team) => {
    takeRecords(items);
    expect(names(collectRecord().HomePrivateItems).join(' ')).toBe(personal);
    expect(names(collectRecord().HomeTeamItems).join(' ')).toBe(team);
  });

  it('finds the children of a set given its id as text', () => {
    // The text "5" must match the number 5 in `parent_id`. Children of types 2 and 3 are both
    // returned, in reply order.
    expect(childrenOf([record(5, 1, 1), record(6, 2, 5), record(7, 2, 1), record(8, 3, 5)], '5').map((r) => r.item_id)).toEqual([6, 8]);
  });
});

describe('CollectItem', () => {
  // The last three columns are the icon class, the path and `isDir()`; undefined there means that
  // no node was built, because the record has no node information.
  it.each([
    ['a folder', record(1, 2, 9, { node_info: { path: '/a', filetype: 'vd-dir', is_dir: 1 }, doc_tid: 1, doc_nid: 4 }), 'dir', '/a', true],
    ['a document', record(1, 6, 9, { node_info: { path: '/b', filetype: 'vd-wiki', is_dir: 0 }, doc_tid: 1, doc_nid: 5 }), 'vd-wiki', '/b', false],
    ['a set', record(1, 5, 9), 'vd-favorites', '--', undefined],
    ['an outside link', record(1, 3, 9, { url: 'https://x.test/' }), 'vd-out-line', '--', undefined],
    ['a document of an unknown file type', record(1, 2, 9, { node_info: { path: '/c', filetype: 'vd-md modal-in', is_dir: 0 }, doc_tid: 1, doc_nid: 6 }), 'vd-default', '/c', false],
  ])('%s', (_case, data, icon, path, isDir) => {
    const item = new CollectItem(data);
    expect([item.iconClass(), item.path, item.node?.isDir()]).toEqual([icon, path, isDir]);
  });

  // The space would split this file type into two classes, and escaping does not prevent that, as
  // a space is not escaped. Both row templates are checked.
  it.each([0, 1])('a file type of another form never reaches the class of the icon (view %i)', (viewType) => {
    const item = new CollectItem(record(1, 2, 9, { node_info: { filetype: 'vd-md modal-in', is_dir: 0 }, doc_tid: 1, doc_nid: 6 }));
    const host = document.createElement('ul');
    host.innerHTML = item.render(1, viewType).value;
    expect([...(host.querySelector('i.kelu-icon')?.classList ?? [])]).not.toContain('modal-in');
    expect(host.querySelector('.modal-in')).toBeNull();
  });

  // Four calls give two requests, since the second edit and the second cancel meet a closed lock.
  // The refusal then opens the edit lock, so the edit to "z" becomes the third request.
  it('sends one edit and one cancel at a time; a refused edit says why and calls nothing', () => {
    const item = new CollectItem(record(3, 2, 1, { node_info: { filetype: 'vd-wiki', is_dir: 0 }, doc_tid: 1, doc_nid: 7 }));
    const success = vi.fn();
    item.edit({ item_name: 'x', parent_id: 1 }, { successCallback: success });
    item.edit({ item_name: 'y', parent_id: 1 }, { successCallback: success });
    item.cancel();
    item.cancel();
    expect(sent.map((s) => s.path)).toEqual(['api/fav/edit', 'api/fav/del']);
    expect(sent[0]?.fields).toEqual({ kelu_id: 12, item_id: 3, type: 2, item_name: 'x', parent_id: 1 });
    // The cancel names the document by the ids from `doc_tid` and `doc_nid`, not by the
    // favourite's own id 3.
    expect(sent[1]?.fields).toEqual({ kelu_id: 12, tree_id: 1, node_id: 7 });
    sent[0]?.callbacks.successCallback?.({ err: 1, msg: '<b>不行</b>' }, {} as never);
    expect(success).not.toHaveBeenCalled();
    // The tags in the message must come out as visible text, not as elements.
    expect(app.dialogs.at(-1)?.element.querySelector('.modal-text')?.textContent).toBe('<b>不行</b>');
    item.edit({ item_name: 'z', parent_id: 1 }, { successCallback: success });
    expect(sent).toHaveLength(3);
  });
});

describe('outside links', () => {
  const link = (url: string) => new CollectItem(record(1, 3, 9, { url }));

  // The link is a valid web address, which shows that the alert depends on the surroundings and
  // not on the address.
  it('outside the native shell shows the alert whatever the address', () => {
    openOutsideLink(link('https://example.com/'));
    expect(app.dialogs.at(-1)?.options.text).toBe('该链接为外部链接，请在pc上打开');
  });

  it('inside the native shell opens a web address and refuses anything else with a message', async () => {
    // Differs from the user agent set before each test only by the word "kelu", which marks the
    // native shell.
    setUserAgent('Mozilla/5.0 (Linux; Android 13) kelu Mobile Safari/537.36');
    openOutsideLink(link('javascript:alert(1)'));
    expect(app.dialogs.at(-1)?.options.text).toBe(INVALID_LINK_TEXT);
    openOutsideLink(link('https://example.com/x'));
    // The bridge may be called only after `openOutsideLink` has returned, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(openNewPage).toHaveBeenCalledWith('https://example.com/x'));
    // The one dialog is the refusal of the first link; opening the web address added none.
    expect(app.dialogs).toHaveLength(1);
  });
});
