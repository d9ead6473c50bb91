/*
 * Builds items from listing entries and checks the markup they render and the requests they send,
 * without a server. A fake HTTP client stores every POST with its callbacks, so a request stays in
 * flight until the test calls its success callback by hand. That makes the time between sending
 * and answering visible, which the tests of the item's locks depend on. Rendered markup is parsed
 * into a detached element and read back through the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { HttpCallbacks, HttpClient, HttpRequestInfo } from '../../Kelu/Net/HttpClient';
import type { ModalApi } from '../../CommonUI/Modal';
import type { ListingEntry } from '../Node/QNode';
import { ExplorerItem } from './ExplorerItem';
import { inTimeZone } from '../../test/timeZone';

let sent: { path: string; callbacks: HttpCallbacks }[];
const request: HttpRequestInfo = { method: 'POST', url: '', path: '', status: 200, responseText: '' };

beforeEach(() => {
  resetKeLu();
  sent = [];
  KeLu.Http = {
    POST: (path: string, _fields: unknown, callbacks: HttpCallbacks) => sent.push({ path, callbacks }),
  } as unknown as HttpClient;
  KeLu.Modal = { Alert: () => undefined } as unknown as ModalApi;
});

/**
 * The defaults describe an unfinalised document. The overrides are spread last, so a case can
 * replace a default even with an explicit undefined, as the "no type" case does.
 */
const entry = (more: Partial<ListingEntry>): ListingEntry => ({
  name: '文档',
  tid: 1,
  nid: 7,
  is_dir: 0,
  filetype: 'vd-doc',
  ...more,
});

describe('what an item shows', () => {
  // The row adds "-finalize" to its class while the grid cell does not, hence two expected classes
  // per case. A type that is not accepted as a class falls back to "vd-default" before the suffix
  // is added, so a finalised one gives "vd-default-finalize" in the row.
  it.each([
    ['a document', {}, 'vd-doc', 'vd-doc'],
    ['a finalised document', { is_finalize: 1 }, 'vd-doc-finalize', 'vd-doc'],
    ['a picture document', { filetype: 'vd-is-img' }, 'vd-is-img', 'vd-is-img'],
    ['a folder', { is_dir: 1, filetype: 'vd-dir' }, 'dir', 'dir'],
    ['a finalised folder', { is_dir: 1, is_finalize: 1 }, 'dir-finalize', 'dir'],
    ['a type of other classes', { filetype: 'popup modal-in' }, 'vd-default', 'vd-default'],
    [
      'a finalised type of other classes',
      { filetype: 'vd-doc modal', is_finalize: 1 },
      'vd-default-finalize',
      'vd-default',
    ],
    ['a type that closes the attribute', { filetype: 'vd-doc" onclick="x' }, 'vd-default', 'vd-default'],
    ['a type in capitals', { filetype: 'VD-DOC' }, 'vd-default', 'vd-default'],
    ['an empty type', { filetype: '' }, 'vd-default', 'vd-default'],
    ['no type', { filetype: undefined as unknown as string }, 'vd-default', 'vd-default'],
  ])('%s: row and cell icons by class', (_case, more: Partial<ListingEntry>, rowClass, cellClass) => {
    const item = new ExplorerItem(12, entry(more));
    const row = document.createElement('ul');
    row.innerHTML = item.render(3).value;
    expect(row.querySelector('li')?.dataset.index).toBe('3');
    expect(row.querySelector('i.kelu-icon')?.className).toBe(`icon kelu-icon ${rowClass}`);
    // Matters for the type holding a quote: had it reached the class attribute unescaped, the rest
    // of it would have become a real onclick attribute.
    expect(row.querySelectorAll('[onclick]')).toHaveLength(0);
    const cell = document.createElement('div');
    cell.innerHTML = item.renderTiling(3).value;
    expect(cell.querySelector('i.kelu-icon')?.className).toBe(`icon kelu-icon big-icon ${cellClass}`);
    expect(cell.firstElementChild?.className).toBe(`col-50 item ${more.is_dir ? 'grid-dir' : 'grid-doc'}`);
  });

  // The flag counts as set for true and for anything that converts to 1. The id joins team, tree
  // and node: 12, tid 1 and nid 7 give "12_1_7".
  it.each([
    [1, `${Constant.API.Host}/api/doc/getDownloadThumbnail?id=12_1_7`],
    [true, `${Constant.API.Host}/api/doc/getDownloadThumbnail?id=12_1_7`],
    [0, undefined],
  ])('a document with has_mobile_thumbnail %j shows picture %s', (flag, src) => {
    const cell = document.createElement('div');
    cell.innerHTML = new ExplorerItem(12, entry({ has_mobile_thumbnail: flag })).renderTiling(0).value;
    expect(cell.querySelector('img')?.getAttribute('src') ?? undefined).toBe(src);
    // The cell has either a picture or a big icon, so the icon must be there exactly when no
    // address is expected.
    expect(cell.querySelector('.big-icon') !== null).toBe(src === undefined);
  });

  // The time is in seconds: 1735689600 is midnight UTC on 1 January 2025, which is 08:00 in
  // Shanghai (UTC+8) and 19:00 on the previous day in New York (UTC-5 in winter).
  it.each([
    ['Asia/Shanghai', '2025-01-01 08:00:00 李雷'],
    ['America/New_York', '2024-12-31 19:00:00 李雷'],
  ])('in %s the subtitle is the local time, then the editor: %s', (tz, subtitle) => {
    inTimeZone(tz, () => {
      const row = document.createElement('ul');
      row.innerHTML = new ExplorerItem(12, entry({ add_time: 1_735_689_600, last_editor_name: '李雷' })).render(0).value;
      expect(row.querySelector('.item-subtitle')?.textContent).toBe(subtitle);
    });
  });
});

describe('documents and folders', () => {
  // The flag may come as a number or as a string. `init` converts it before comparing, because the
  // string "0" is truthy and would otherwise turn a document into a folder.
  it.each([
    [0, 'api/doc/renameDoc', 'grid-doc'],
    ['0', 'api/doc/renameDoc', 'grid-doc'],
    [1, 'api/dir/renameDir', 'grid-dir'],
    ['1', 'api/dir/renameDir', 'grid-dir'],
  ])('an entry with is_dir %j renames through %s and is a %s cell', (isDir, path, cell) => {
    const item = new ExplorerItem(12, entry({ is_dir: isDir }));
    item.rename('新名');
    expect(sent.map((s) => s.path)).toEqual([path]);
    const holder = document.createElement('div');
    holder.innerHTML = item.renderTiling(0).value;
    expect(holder.firstElementChild?.classList.contains(cell)).toBe(true);
  });
});

describe('requests in flight', () => {
  it('sends no second favourite add or cancel while the first is open, and frees the mark on failure', () => {
    const item = new ExplorerItem(12, entry({}));
    item.collect({}, { name: '文档', item: 0 });
    item.collect({}, { name: '文档', item: 0 });
    // Add and cancel share the lock "collect", so the cancel is dropped as well, not queued.
    item.cancelCollect({});
    expect(sent.map((s) => s.path)).toEqual(['api/fav/add']);
    // A reply with a non-zero `err` ends in the item's error callback, which frees the lock and
    // leaves `isCollected` as it was. The next `collect` can therefore go out as the second
    // request.
    sent[0]?.callbacks.successCallback?.({ err: 1, msg: 'no' }, request);
    expect(item.isCollected).toBe(false);
    item.collect({}, { name: '文档', item: 0 });
    sent[1]?.callbacks.successCallback?.({ err: 0, data: { item_id: 55 } }, request);
    expect([item.isCollected, item.collectItemId]).toEqual([true, 55]);
  });

  it('keeps the new name only once the rename was accepted', () => {
    const item = new ExplorerItem(12, entry({}));
    item.rename('新名');
    // Dropped while the first rename is open, so the accepted name below is the first one.
    item.rename('另一个');
    expect(sent).toHaveLength(1);
    expect(item.name).toBe('文档');
    sent[0]?.callbacks.successCallback?.({ err: 0 }, request);
    expect(item.name).toBe('新名');
  });
});
