/*
 * These tests play the parts of the user and the service around the action sheet's entries. The
 * delete tests run an entry, keep the callback it hands to the confirm box, call that, and then
 * answer the recorded request by hand, so each step happens when the test chooses. That order is
 * fixed: no request exists before the confirmation, and no item is removed before the reply. The
 * global `KeLu` object and `docRecord().Items` are shared state, which the tests fill in before
 * they run an action.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import type { ModalApi } from '../../CommonUI/Modal';
import { Event } from '../../config/Event';
import { mediator } from '../../Lib/X';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { ExplorerItem, docRecord } from '../Explorer/ExplorerItem';
import type { ListingEntry } from '../Node/QNode';
import { Menus, actionOf, personalRoot } from './MoreActions';
import { copyResultText, subscribeCopyResultToast } from './CopyResult';

const entry = (nid: number, name: string): ListingEntry => ({
  name,
  tid: 1,
  nid,
  is_dir: 0,
  filetype: 'vd-wiki',
});

describe('Menus', () => {
  // The ids are compared in order, so the table also fixes the order of `MORE_ACTIONS`. Of `ac`
  // and `cc` exactly one shows, depending on the favourite flag.
  it.each([
    ['a team item', false, false, ['ms', 'ac', 'rn', 'del', 'cp', 'mv']],
    ['a favourite in a team', true, false, ['ms', 'cc', 'rn', 'del', 'cp', 'mv']],
    ['an item of the personal space', false, true, ['ac', 'rn', 'del', 'cp', 'mv']],
  ])('%s', (_label, isCollected, isPersonal, ids) => {
    expect(Menus(isCollected, isPersonal).map((e) => e.id)).toEqual(ids);
  });

  it('reads the personal space from the context', () => {
    KeLu.Info.personal = { kelu_id: 30, name: '' };
    // The space ids are compared as texts, so 30 and '30' are the same space. `ms` is then
    // filtered out and `ac` moves to the first place; with 12 the spaces differ and `ms` comes
    // first again.
    KeLu.KeLuId = '30';
    expect(Menus(false)[0]?.display).toBe('添加收藏');
    KeLu.KeLuId = 12;
    expect(Menus(false)[0]?.display).toBe('对外发布');
  });
});

describe('personalRoot', () => {
  it('is the first record with parent 0 and type 0', () => {
    const records = [
      { item_id: 1, parent_id: 0, type: 4 },
      { item_id: 2, parent_id: '0', type: '0' },
      { item_id: 3, parent_id: 0, type: 0 },
    ];
    // Record 1 fails on its type. Record 2 matches once its texts are turned into numbers, and the
    // search stops there, so record 3 is not reached.
    expect(personalRoot(records)?.item_id).toBe(2);
    expect(personalRoot([{ item_id: 9, parent_id: 2, type: 0 }])).toBeUndefined();
  });
});

describe('delete', () => {
  let sent: SentRequest[];
  let confirmOk: (() => void) | undefined;

  beforeEach(() => {
    ({ sent } = installFakes());
    KeLu.Modal = {
      // Keeps the callback instead of calling it, which leaves the test room to change the listing
      // while the box is still open.
      Confirm: (_t?: string, _title?: unknown, ok?: () => void) => {
        confirmOk = ok;
      },
      Alert: () => undefined,
    } as unknown as ModalApi;
  });

  it('takes out the deleted item by its node, even when the listing was reloaded meanwhile', () => {
    const items = [entry(1, 'a'), entry(2, 'b'), entry(3, 'c')].map((e) => new ExplorerItem(12, e));
    docRecord().Items = items;
    const chosen = items[2] as ExplorerItem;
    // The chosen item, node 3, stands at index 2 now and at index 0 after the reload. Removing by
    // the old index would take out 'b', and comparing objects would find nothing, since the reload
    // made new ones; only the three ids still match.
    actionOf('del')?.run(chosen);
    // The folder was listed again before the user confirmed: new items, another order.
    docRecord().Items = [entry(3, 'c'), entry(1, 'a'), entry(2, 'b')].map((e) => new ExplorerItem(12, e));
    let redrawn = 0;
    const stop = mediator.subscribe(Event.REFRESHEXPLORER, () => redrawn++);
    confirmOk?.();
    sent[0]?.callbacks.successCallback?.({ err: 0, data: {} } as never, {} as never);
    stop();
    expect(sent[0]?.fields).toEqual({ kelu_id: 12, tree_id: 1, node_id: 3 });
    expect(docRecord().Items.map((i) => i.name)).toEqual(['a', 'b']);
    expect(redrawn).toBe(1);
  });

  it('leaves the items when the service refuses', () => {
    const items = [entry(1, 'a'), entry(2, 'b')].map((e) => new ExplorerItem(12, e));
    docRecord().Items = items;
    actionOf('del')?.run(items[0] as ExplorerItem);
    confirmOk?.();
    // A refusal comes through the transport's success callback too; the `err` value alone tells it
    // from an accepted delete.
    sent[0]?.callbacks.successCallback?.({ err: 403, msg: '您没有权限进行此操作' } as never, {} as never);
    expect(docRecord().Items).toHaveLength(2);
  });
});

describe('copyResultText', () => {
  // Without a name the separating space stays in front. A reply with no `err` counts as a failure,
  // and the colon appears only with a reason.
  it.each([
    ['a copy that was made', { err: 0, data: { node_name: '需求说明' } }, '需求说明 复制成功'],
    ['no name', { err: 0, data: {} }, ' 复制成功'],
    [
      'a failure with its reason',
      { err: 1, msg: '容量不足', data: { node_name: 'a' } },
      'a 复制失败：容量不足',
    ],
    ['a failure without a reason', { err: '2', data: { node_name: 'a' } }, 'a 复制失败'],
    ['no err at all', { data: { node_name: 'a' } }, 'a 复制失败'],
  ])('%s', (_label, result, text) => {
    expect(copyResultText(result)).toBe(text);
  });

  it('is toasted once for each result however often the sheets subscribe', () => {
    const { app } = installFakes();
    subscribeCopyResultToast();
    subscribeCopyResultToast();
    // One publish must give one toast, because the second subscribe call returns at the module's
    // `subscribed` flag. Nothing resets that flag, so the subscription lasts for the rest of the
    // run.
    mediator.publish('COPY_RESULT', { err: 0, data: { node_name: '需求说明' } });
    expect(app.toasts).toEqual(['需求说明 复制成功']);
  });
});
