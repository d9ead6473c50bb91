/*
 * Drives the picker through its DOM: a fake app supplies popup, list and search bar, and requests
 * are recorded in `sent` so that each test answers them by hand. openPicker brings the popup to
 * the point where its rows are drawn; the tests then tap rows, chips and links and look at the
 * markup and the recorded requests. beforeEach renews the fakes and the close callback, because
 * SendApprovalModule is one shared object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { Modal } from '../../CommonUI/Modal';
import type { SentRequest } from '../../test/fakeHttp';
import { installFakes } from '../../test/fakeKeLu';
import { flush } from '../../test/fakeUi';
import type { VirtualListParams } from '../../Platform/UI';
import { SendApprovalModule } from './SendApprovalModule';
import type { SendApprovalItem } from './SendApprovalItem';

let sent: SentRequest[];
let app: ReturnType<typeof installFakes>['app'];
const closed = vi.fn();

/** A virtual list that draws every row into its container, as the framework draws those in view. */
function fakeList(container: HTMLElement, params: VirtualListParams<SendApprovalItem>) {
  // The methods refer to `list` itself, so an update after replaceAllItems draws the new items.
  const list = {
    items: params.items,
    update() {
      // Every update replaces the row elements, so an element found earlier is detached
      // afterwards.
      container.innerHTML = `<ul>${list.items.map((item, i) => params.renderItem(i, item)).join('')}</ul>`;
    },
    replaceAllItems(items: SendApprovalItem[]) {
      list.items = items;
      list.update();
    },
    resetFilter: vi.fn(),
    scrollToItem: vi.fn(() => true),
  };
  list.update();
  return list;
}

const popup = () => document.querySelector<HTMLElement>('.popup.SendApprovalModule');
const tap = (element: Element | null | undefined) =>
  element?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Looks the row up anew on each call, because choosing a member redraws the list and leaves older
 * references outside the document.
 */
const row = (name: string) =>
  [...document.querySelectorAll('#SendApprovalList .member-item')].find(
    (r) => r.querySelector('.item-title')?.textContent === name,
  );
const chips = () =>
  [...document.querySelectorAll('.page-bottom .select-member-name')].map((c) => c.textContent);
const sendLink = () => document.querySelector('.navbar.SendApproval .right .link');
/**
 * Filters by path, since the staff request is recorded in `sent` as well.
 */
const sends = () => sent.filter((r) => r.path === 'api/version/approval');

async function openPicker(names: string[]): Promise<void> {
  SendApprovalModule.init('<i>方案</i>', { kelu_id: 12, tree_id: 1, node_id: 8 }, 3);
  SendApprovalModule.view();
  // The staff is requested on this event and not by view itself, so the test has to fire it.
  popup()?.dispatchEvent(new Event('opened'));
  const staff = sent.find((r) => r.path === 'api/staff/get');
  expect(staff?.fields).toEqual({ kelu_id: 12 });
  // The uids follow the order of the names from 700 up, which the expected check_ids depend on.
  staff?.callbacks.successCallback?.(
    {
      err: 0,
      msg: '',
      data: { members: names.map((uname, i) => ({ uid: 700 + i, uname, acc: '', is_boss: 0 })) },
    },
    {} as never,
  );
  // The rows wait for the pinyin of the names, which loads on demand.
  await vi.waitFor(
    () => expect(document.querySelectorAll('#SendApprovalList .member-item')).toHaveLength(names.length),
    { timeout: 10_000 },
  );
}

beforeEach(() => {
  ({ app, sent } = installFakes());
  KeLu.Modal = Modal;
  KeLu.KeLuId = 12;
  app.fullVirtualList = vi.fn(fakeList) as unknown as typeof app.fullVirtualList;
  app.searchbar = vi.fn(() => ({ active: false, disable: vi.fn(), destroy: vi.fn() }));
  // Removes the popup first and then fires 'closed' on the detached element; listeners bound to it
  // still run, and that is how the module learns of the close.
  app.closePopup = (target?: HTMLElement | string) => {
    if (target instanceof HTMLElement) {
      target.remove();
      target.dispatchEvent(new Event('closed'));
    }
  };
  closed.mockReset();
  // Replaces the default callback, which would load the approval records, with a spy.
  SendApprovalModule.closed = closed;
});

describe('the send-for-approval picker', () => {
  it('shows the title as text, letters for the index and a disabled send link until someone is chosen', async () => {
    await openPicker(['王五', 'alice', '3号']);
    expect(document.querySelector('.navbar.SendApproval .center')?.textContent).toBe('<i>方案</i>');
    expect(
      [...document.querySelectorAll('.initial-text')].map((l) => [
        l.textContent,
        l.getAttribute('initial-index'),
      ]),
    ).toEqual([
      ['A', '0'],
      ['W', '2'],
      ['#', '4'],
    ]);
    expect(sendLink()?.classList.contains('disabled')).toBe(true);
    tap(document.querySelectorAll('.initial-text')[1]);
    // Takes the list the module received from the fake, to see which row the letter W scrolled to.
    const list = vi.mocked(app.fullVirtualList).mock.results[0]?.value as ReturnType<typeof fakeList>;
    expect(list.scrollToItem).toHaveBeenCalledWith(2);
  });

  it('sends the chosen approvers in the order chosen, once however often "送审" is tapped, then closes', async () => {
    await openPicker(['王五', 'alice', '李四', 'Bob']);
    tap(row('李四'));
    tap(row('王五'));
    tap(row('alice'));
    // The second tap on 王五 takes the choice back, so the order left is 李四, alice, Bob.
    tap(row('王五'));
    tap(row('Bob'));
    expect(chips()).toEqual(['李四', 'alice', 'Bob']);
    expect(row('李四')?.querySelector('.CHECK_BOX_SELECTED')).not.toBeNull();
    expect(row('王五')?.querySelector('.CHECK_BOX_UNSELECTED')).not.toBeNull();
    expect(sendLink()?.classList.contains('disabled')).toBe(false);
    expect(document.querySelector('.page-bottom')?.classList.contains('page-bottom-show')).toBe(true);

    tap(sendLink());
    // The first request has no answer yet, so this tap must not send another.
    tap(sendLink());
    expect(sends()).toHaveLength(1);
    // 李四 is 702, alice 701 and Bob 703: the ids go out in the order of choice, not in that of the
    // list or of the uids.
    expect(sends()[0]?.fields).toEqual({ kelu_id: 12, node_id: 8, version: 3, check_ids: '702,701,703' });
    sends()[0]?.callbacks.successCallback?.({ err: 0, msg: '', data: {} }, {} as never);
    expect(app.toasts).toEqual(['送审成功']);
    expect(popup()).toBeNull();
    expect(closed).toHaveBeenCalledOnce();
  });

  it('keeps the popup and the selection when sending fails, so the user can send again', async () => {
    await openPicker(['王五', 'alice']);
    tap(row('alice'));
    tap(sendLink());
    // The failure arrives through successCallback with a non-zero err, the way the service reports
    // a refusal.
    sends()[0]?.callbacks.successCallback?.({ err: 1, msg: '审批人不可用', data: {} }, {} as never);
    expect(app.dialogs.map((d) => d.options.text)).toEqual(['审批人不可用']);
    expect(popup()).not.toBeNull();
    expect(chips()).toEqual(['alice']);
    tap(sendLink());
    // A second request shows that the failed reply has freed the link for another try.
    expect(sends()).toHaveLength(2);
    expect(closed).not.toHaveBeenCalled();
  });

  it("removes an approver by the chip's delete mark; with nobody left the link is disabled again", async () => {
    await openPicker(['王五', 'alice']);
    tap(row('王五'));
    tap(document.querySelector('.page-bottom .select-member .delete'));
    expect(chips()).toEqual([]);
    expect(SendApprovalModule.selectIds).toEqual([]);
    expect(sendLink()?.classList.contains('disabled')).toBe(true);
    expect(document.querySelector('.page-bottom')?.classList.contains('page-bottom-show')).toBe(false);
    expect(row('王五')?.querySelector('.CHECK_BOX_UNSELECTED')).not.toBeNull();
    // Nothing may go out: clickAble is false again and selectIds is empty, and either one makes
    // send return.
    tap(sendLink());
    expect(sends()).toHaveLength(0);
  });

  it('leaving by the back link sends nothing yet reports the close; a late staff reply is dropped', async () => {
    SendApprovalModule.view();
    popup()?.dispatchEvent(new Event('opened'));
    tap(document.querySelector('.navbar.SendApproval .left .backButton'));
    expect(popup()).toBeNull();
    expect(closed).toHaveBeenCalledOnce();
    // The staff reply comes after the close, when the opening it belongs to is no longer the
    // current one.
    sent[0]?.callbacks.successCallback?.(
      { err: 0, msg: '', data: { members: [{ uid: 1, uname: '王五' }] } },
      {} as never,
    );
    // The reply is handled further in a promise, so the test waits before asserting that no list
    // was built.
    await flush();
    expect(app.fullVirtualList).not.toHaveBeenCalled();
    expect(sends()).toHaveLength(0);
  });
});
