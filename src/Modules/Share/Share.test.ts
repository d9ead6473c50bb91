/*
 * Drives the share sheet through its DOM with a fake shell and recorded HTTP requests. A test
 * opens the sheet, taps elements and answers the recorded requests by hand, so it decides whether
 * a reply comes before or after a close. The first group follows the share added on opening until
 * it is kept or deleted; the second covers the settings popups and the fields they send. Share
 * holds its last opening and its pending add at module level, so the state is reset before and
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../Kelu/Constant';
import { KeLu } from '../../Kelu/Global';
import { Modal } from '../../CommonUI/Modal';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { flush } from '../../test/fakeUi';
import type { VirtualListParams } from '../../Platform/UI/types';
import { SHARE_NOT_MADE_TEXT, Share, resetShare } from './Share';
import type { ShareItem, ShareRecord } from './ShareItem';
import { readViewLimit } from './ShareSettings';

const NODE = { kelu_id: 12, tree_id: 1, node_id: 8 };

/**
 * A live public share by default: status 0 passes the history filter, and the end lies exactly 7 *
 * 86400 seconds after the creation, which the settings name "7天".
 */
const record = (over: Partial<ShareRecord> = {}): ShareRecord => ({
  share_id: 50,
  share_type: 1,
  name: '演示用户',
  code: 'Add50',
  view_number_limit: 0,
  add_time: 1_735_700_400,
  expired_time: 1_735_700_400 + 7 * 86400,
  status: 0,
  view_passport_num: 0,
  view_passport_names: [],
  watermark_type: 0,
  watermark_detail: '',
  ...over,
});

/**
 * Both are replaced before each test. The helpers read them when called, so they see the requests
 * and dialogs of the running test.
 */
let sent: SentRequest[];
let app: ReturnType<typeof installFakes>['app'];

/**
 * Keeps the order of sending: [0] is the first request to a path and at(-1) the latest.
 */
const requests = (path: string) => sent.filter((r) => r.path === path);
/**
 * Plays an accepted reply. The complete callback matters for an add: it clears the pending flag in
 * Share.view, without which the next opening would be ignored. An undefined request does nothing,
 * so a request that was never sent shows up only in later assertions.
 */
const answer = (request: SentRequest | undefined, data: unknown) => {
  request?.callbacks.successCallback?.({ err: 0, msg: '', data }, {} as never);
  request?.callbacks.completeCallback?.();
};
const sheet = () => document.querySelector<HTMLElement>('.share-sheet');
/**
 * The click must bubble, because the sheet and its popups listen on their root element and look up
 * the tapped button with closest(). A selector that matches nothing is silently skipped.
 */
const tap = (root: ParentNode | null | undefined, selector: string) =>
  root?.querySelector<HTMLElement>(selector)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const popup = (name: string) => document.querySelector<HTMLElement>(`.popup.${name}`);

/**
 * Opens the sheet in one synchronous step by answering the newest add. An earlier sheet has to be
 * closed first: while one is open, Share.view sends nothing and the old add would be answered a
 * second time.
 */
function open(added: Partial<ShareRecord> = {}, docType = 'vd-wiki'): void {
  Share.view(docType, { ...NODE }, '需求说明');
  answer(requests(Constant.API.Share.AddShare).at(-1), record(added));
}

describe('the share sheet', () => {
  beforeEach(() => {
    ({ app, sent } = installFakes());
    KeLu.Modal = Modal;
    // A fake virtual list that draws every row.
    app.virtualList = ((container: HTMLElement, params: VirtualListParams<ShareItem>) => {
      // Rows are drawn at once and with their position in the list, which the tap handler of the
      // history later reads back from data-index.
      container.innerHTML = `<ul>${params.items.map((item, i) => params.renderItem(i, item)).join('')}</ul>`;
      return { items: params.items, destroy: vi.fn(), resetFilter: vi.fn(), scrollToItem: vi.fn() };
    }) as never;
    // An add left unanswered by an earlier test would still count as pending and block the first
    // opening here.
    resetShare();
    // Lets copying succeed; the test of a failed copy puts a function returning false in its
    // place.
    document.execCommand = vi.fn(() => true);
  });
  // Also takes the pagehide listener of the last opening off the window, which the tests share.
  afterEach(() => resetShare());

  it('adds a share on opening and shows its link and type, the limit held as 5', () => {
    open();
    const [add] = requests(Constant.API.Share.AddShare);
    expect(add?.fields).toEqual({ ...NODE, share_type: 1, watermark_type: 0 });
    expect(sheet()?.querySelector('#share_url')?.textContent).toBe(`${Constant.API.Host}s/12/Add50`);
    expect(sheet()?.querySelector('#share_type')?.textContent).toBe('公开模式');
    expect(sheet()?.querySelector('.share-title')?.textContent).toBe('需求说明');
    // The reply says 0. Share.view writes 5 over the server's value before it builds the item.
    expect(Share._share_item?.view_number_limit).toBe(5);
    expect(document.querySelector('.modal-overlay')?.className).toBe(
      'modal-overlay picker-modal-overlay modal-overlay-visible',
    );
  });

  it('opens one sheet for taps while the add is pending, and opens again once a refused add is over', () => {
    Share.view('vd-wiki', { ...NODE });
    Share.view('vd-wiki', { ...NODE });
    expect(requests(Constant.API.Share.AddShare)).toHaveLength(1);
    // Completing without a success callback ends the add with no session made, so no sheet appears
    // but the next opening is free to send.
    requests(Constant.API.Share.AddShare)[0]?.callbacks.completeCallback?.();
    expect(sheet()).toBeNull();
    open();
    expect(requests(Constant.API.Share.AddShare)).toHaveLength(2);
    // Ignored for another reason than the second tap above: no add is pending now, but the sheet
    // is open.
    Share.view('vd-wiki', { ...NODE });
    expect(requests(Constant.API.Share.AddShare)).toHaveLength(2);
  });

  // Each case acts on the open sheet and says whether the added share must go. "closes" marks the
  // copy, which closes the sheet by itself; "byLayer" closes through the dimming layer instead of
  // the button.
  it.each([
    { name: 'closed at once', use: () => undefined, deletes: true },
    { name: 'closed by a tap on the dimming layer', use: () => undefined, deletes: true, byLayer: true },
    { name: 'its link copied', use: () => tap(sheet(), '.share-copy-link'), deletes: false, closes: true },
    {
      name: 'its settings saved',
      // The edit is sent but not answered in this case, so a pending edit alone is enough to hold
      // the delete back.
      use: () => (tap(sheet(), '#share-update'), tap(popup('popup-share-update'), '.share-done')),
      deletes: false,
    },
  ])(
    'deletes the added share once when the sheet is $name unless it was used',
    ({ use, deletes, byLayer, closes }) => {
      open();
      use();
      if (!closes) tap(document, byLayer ? '.modal-overlay' : '#close-share');
      // The sheet is closed by now. A further tap must have no effect, and closePickerModal runs
      // the close steps again, which must not send a second delete.
      tap(document, '#close-share');
      Share.closePickerModal();
      const deleted = requests(Constant.API.Share.DeleteShare);
      expect(deleted).toHaveLength(deletes ? 1 : 0);
      if (deletes)
        expect(deleted[0]?.fields).toEqual({ ...NODE, share_type: 1, watermark_type: 0, share_id: 50 });
    },
  );

  // A refusal arrives through the success callback with err 1, unlike a failed transfer, which
  // takes the error callback.
  const refuse = (request: SentRequest | undefined) =>
    request?.callbacks.successCallback?.({ err: 1, msg: '分享已失效' }, {} as never);
  const fail = (request: SentRequest | undefined) =>
    request?.callbacks.errorCallback?.({} as never, { message: '网络连接失败', status: 0 });

  // The sheet closes while the edit is under way, so the decision waits for the reply. An accepted
  // edit counts as use and keeps the share; a refused or failed one leaves it unused, and the
  // delete follows.
  it.each([
    { outcome: 'taken', reply: (edit?: SentRequest) => answer(edit, record({ share_type: 0 })), deletes: 0 },
    { outcome: 'refused', reply: refuse, deletes: 1 },
    { outcome: 'failed in transfer', reply: fail, deletes: 1 },
  ])(
    'a settings edit $outcome after the sheet closed decides whether the added share goes',
    ({ reply, deletes }) => {
      open();
      tap(sheet(), '#share-update');
      tap(popup('popup-share-update'), '.share-done');
      tap(sheet(), '#close-share');
      expect(requests(Constant.API.Share.DeleteShare)).toHaveLength(0);
      reply(requests(Constant.API.Share.EditShare)[0]);
      expect(requests(Constant.API.Share.DeleteShare)).toHaveLength(deletes);
      // Closing again after the decision must leave the count as it is.
      Share.closePickerModal();
      expect(requests(Constant.API.Share.DeleteShare)).toHaveLength(deletes);
    },
  );

  // The refusal does not delete anything while the sheet is open. The edit merely stops counting
  // as use, so the close that follows sends the one delete.
  it('a refused edit with the sheet still open leaves the added share unused', () => {
    open();
    tap(sheet(), '#share-update');
    tap(popup('popup-share-update'), '.share-done');
    refuse(requests(Constant.API.Share.EditShare)[0]);
    tap(sheet(), '#close-share');
    expect(requests(Constant.API.Share.DeleteShare).map((r) => r.fields.share_id)).toEqual([50]);
  });

  // "deleted" lists the leaves flag of each expected delete: [true] is one delete marked to
  // outlive the page, [] is none.
  it.each([
    { name: 'unused: the delete outlives the page', use: () => undefined, deleted: [true] },
    {
      name: 'configured: the share stays',
      use: () => {
        tap(sheet(), '#share-update');
        tap(popup('popup-share-update'), '.share-done');
        answer(requests(Constant.API.Share.EditShare)[0], record());
      },
      deleted: [],
    },
  ])('the page going away with the sheet open closes it, $name', ({ use, deleted }) => {
    open();
    use();
    window.dispatchEvent(new Event('pagehide'));
    expect(Share.session?.isOpen).toBe(false);
    expect(requests(Constant.API.Share.DeleteShare).map((r) => r.leaves)).toEqual(deleted);
    // The first pagehide removed its own listener, so a second one and a late tap add no request.
    window.dispatchEvent(new Event('pagehide'));
    tap(document, '#close-share');
    expect(requests(Constant.API.Share.DeleteShare)).toHaveLength(deleted.length);
  });

  // All three values fail the check for an object in Share.view, although the reply itself reports
  // success.
  it.each([{ data: undefined }, { data: null }, { data: '' }])(
    'an accepted add without a share ($data) says the share could not be made and opens nothing',
    ({ data }) => {
      Share.view('vd-wiki', { ...NODE });
      answer(requests(Constant.API.Share.AddShare)[0], data);
      expect(sheet()).toBeNull();
      expect(app.dialogs.at(-1)?.options).toMatchObject({ title: '错误', text: SHARE_NOT_MADE_TEXT });
      // The rejected reply must not leave an add pending, or this opening would send nothing.
      open();
      expect(sheet()).not.toBeNull();
    },
  );

  it('an add answered while another sheet is on screen opens nothing over it and deletes the share', () => {
    // Carries the two classes by which Share recognises a picker sheet on screen.
    document.body.insertAdjacentHTML('beforeend', '<div class="picker-modal link-sheet modal-in"></div>');
    open();
    expect(sheet()).toBeNull();
    expect(document.querySelector('.link-sheet.modal-in')).not.toBeNull();
    expect(requests(Constant.API.Share.DeleteShare).map((r) => r.fields.share_id)).toEqual([50]);
    document.querySelector('.link-sheet')?.remove();
    // Works at once because the discarded opening was never stored as the current session.
    open({ share_id: 51 });
    expect(sheet()).not.toBeNull();
  });

  // Statuses 1 and 2 are dropped and the rest sorted by share_id downwards, so 3, 9, 50, 7, 4
  // becomes 50, 4, 3.
  it('lists live shares newest first; a picked one becomes current, and closing deletes the added one', () => {
    open();
    tap(sheet(), '#share-list-btn');
    const list = requests(Constant.API.Share.List)[0];
    expect(list?.fields).toEqual({ ...NODE, share_type: 1, watermark_type: 0 });
    answer(list, {
      shares: [
        record({ share_id: 3, code: 'Old3', share_type: 0 }),
        record({ share_id: 9, code: 'Stop9', status: 1 }),
        record({ share_id: 50 }),
        record({ share_id: 7, code: 'Gone7', status: 2 }),
        record({ share_id: 4, code: 'Old4', share_type: 0 }),
      ],
    });
    expect(Share._share_items.map((s) => s.share_id)).toEqual([50, 4, 3]);
    const history = popup('popup-share-list');
    const rows = Array.from(history?.querySelectorAll<HTMLElement>('#share-list .share-history-row') ?? []);
    expect(rows.map((row) => row.dataset.index)).toEqual(['0', '1', '2']);
    // Index 1 in the sorted list is share 4, which becomes the current share of the sheet.
    rows[1]?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(popup('popup-share-list')).toBeNull();
    expect(sheet()?.querySelector('#share_url')?.textContent).toBe(`${Constant.API.Host}s/12/Old4`);
    expect(sheet()?.querySelector('#share_type')?.textContent).toBe('安全模式');
    // Copying marks share 4 as used, not the added share 50. The close that follows therefore
    // still deletes 50.
    tap(sheet(), '.share-copy-link');
    expect(app.toasts).toEqual(['复制成功']);
    expect(requests(Constant.API.Share.DeleteShare).map((r) => r.fields.share_id)).toEqual([50]);
  });

  // A failed copy shows a toast and nothing more: the share is not marked as used and the close
  // steps do not run.
  it('keeps the sheet open with the same share when the copy fails', () => {
    document.execCommand = vi.fn(() => false);
    open();
    tap(sheet(), '.share-copy-link');
    expect(app.toasts).toEqual(['复制失败']);
    expect(Share.session?.isOpen).toBe(true);
    expect(requests(Constant.API.Share.DeleteShare)).toHaveLength(0);
  });

  it('lets a late edit reply change its own opening only', () => {
    open();
    tap(sheet(), '#share-update');
    tap(popup('popup-share-update'), '.share-done');
    const edit = requests(Constant.API.Share.EditShare)[0];
    tap(sheet(), '#close-share');
    // Held here because Share.session points to the new opening as soon as the second sheet is up.
    const first = Share.session;
    open({ share_id: 60, code: 'Next60' });
    // The reply belongs to the first session and changes its current share, while the second keeps
    // its own. The success toast still appears.
    answer(edit, record({ share_type: 0 }));
    expect(first?.current.share_type).toBe(0);
    expect(Share._share_item?.code).toBe('Next60');
    expect(app.toasts).toEqual(['设置成功']);
  });
});

describe('the share settings', () => {
  beforeEach(() => {
    ({ app, sent } = installFakes());
    KeLu.Modal = Modal;
    // Removes the popup at once, so a test can check right after a tap that it is gone. A call
    // with a selector string or no argument removes nothing.
    app.closeModal = vi.fn((modal?: HTMLElement | string) => modal instanceof HTMLElement && modal.remove());
    resetShare();
  });
  afterEach(() => resetShare());

  const advanced = () => popup('popup-share-advanced-setup');
  const typePopup = () => popup('popup-share-update');
  // Setting checked from script fires no change event, so the event is sent by hand. A type that
  // is not offered throws instead of letting the test pass on nothing.
  const choose = (type: number) => {
    const radio = typePopup()?.querySelector<HTMLInputElement>(`input.share_type[value="${type}"]`);
    if (!radio) throw new Error(`no type ${type}`);
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // Each type row has its own button, and the one without share-hidden belongs to the chosen type.
  const openAdvanced = () => tap(typePopup(), '.advanced-setup:not(.share-hidden)');
  // Lists the boxes in document order by class name, with "+" added to a checked one.
  const boxes = () =>
    Array.from(advanced()?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []).map(
      (box) => `${box.className}${box.checked ? '+' : ''}`,
    );
  const editFields = () => requests(Constant.API.Share.EditShare).at(-1)?.fields;

  it('offers collaboration only for the kinds that allow it and moves 高级设置 with the choice', () => {
    open({}, 'vd-pdf');
    tap(sheet(), '#share-update');
    const rows = () => Array.from(typePopup()?.querySelectorAll<HTMLElement>('.share-type-row') ?? []);
    expect(rows().map((r) => r.dataset.type)).toEqual(['0', '1']);
    const shown = () =>
      rows().filter((r) => !r.querySelector('.advanced-setup')?.classList.contains('share-hidden'));
    expect(shown().map((r) => r.dataset.type)).toEqual(['1']);
    choose(0);
    expect(shown().map((r) => r.dataset.type)).toEqual(['0']);
    // A dispatched click reaches a hidden button too, so the handler has to ignore it.
    tap(rows()[1], '.advanced-setup');
    expect(advanced()).toBeNull();
  });

  // 13 is 1 + 4 + 8: company, passport and time. A public share offers just the company and custom
  // boxes, so 1 is what remains, while the custom text is sent along unchanged.
  it('shows a public share without limit, viewer and time boxes, and saves watermark 13 as 1', () => {
    open({ watermark_type: 13, watermark_detail: '旧水印' });
    tap(sheet(), '#share-update');
    openAdvanced();
    expect(advanced()?.querySelector('.navbar .center')?.textContent).toBe('公开模式');
    expect(advanced()?.querySelector('.expired_time')?.textContent).toBe('7天');
    expect(advanced()?.querySelector('input.view_number_limit')).toBeNull();
    expect(boxes()).toEqual(['watermark-type-company+', 'watermark-type-custom']);
    tap(advanced(), '.share-done');
    tap(typePopup(), '.share-done');
    expect(editFields()).toMatchObject({
      share_id: 50,
      share_type: 1,
      watermark_type: 1,
      watermark_detail: '旧水印',
    });
  });

  // Without watermark boxes the stored 10 is not carried over and 0 is sent. In a kind that has
  // them, 10 is 2 + 8 and checks custom and time.
  it('saves 0 for an item without watermark rows, and every box with a security share', () => {
    open({ share_type: 0, watermark_type: 10 }, 'vd-xls');
    tap(sheet(), '#share-update');
    openAdvanced();
    expect(boxes()).toEqual([]);
    tap(advanced(), '.share-done');
    tap(typePopup(), '.share-done');
    expect(editFields()).toMatchObject({ watermark_type: 0, share_type: 0 });
    tap(sheet(), '#close-share');
    open({ share_type: 0, watermark_type: 10 }, 'vd-wiki');
    tap(sheet(), '#share-update');
    openAdvanced();
    expect(boxes()).toEqual([
      'watermark-type-company',
      'watermark-type-passport',
      'watermark-type-time+',
      'watermark-type-custom+',
    ]);
  });

  // Whole numbers from 1 to 9999 are accepted, with blanks around them trimmed; null means the
  // text is refused.
  it.each([
    ['0', null],
    ['10000', null],
    ['', null],
    ['1.5', null],
    [' 12 ', 12],
    ['1', 1],
    ['9999', 9999],
  ])('reads the viewer limit %j as %s', (text, limit) => {
    expect(readViewLimit(text)).toBe(limit);
  });

  it('refuses an out-of-range limit and a long custom text before any request, and sends the text as typed', () => {
    open({ share_type: 0 });
    tap(sheet(), '#share-update');
    openAdvanced();
    const limit = advanced()?.querySelector<HTMLInputElement>('input.view_number_limit');
    const custom = advanced()?.querySelector<HTMLInputElement>('input.watermark-type-custom');
    const detail = advanced()?.querySelector<HTMLInputElement>('input.watermark-type-detail');
    if (!limit || !custom || !detail) throw new Error('fields missing');
    limit.value = '0';
    tap(advanced(), '.share-done');
    custom.checked = true;
    limit.value = '30';
    // Three characters seven times make 21, one over the limit of 20. The markup counts as plain
    // characters.
    detail.value = '<b>'.repeat(7);
    tap(advanced(), '.share-done');
    expect(app.toasts).toEqual(['外发人数需处于1-9999之间', '自定义水印不能超过20个字']);
    expect(advanced()).not.toBeNull();
    detail.value = '<b>机密</b>';
    tap(advanced(), '.share-done');
    expect(advanced()).toBeNull();
    tap(typePopup(), '.share-done');
    // The two refused attempts sent nothing, so this is the single edit of the test.
    expect(requests(Constant.API.Share.EditShare)).toHaveLength(1);
    expect(editFields()).toMatchObject({
      view_number_limit: '30',
      watermark_type: 2,
      watermark_detail: '<b>机密</b>',
    });
  });

  it('asks before dropping a change on back, and closes at once without one', async () => {
    open();
    tap(sheet(), '#share-update');
    // Going to 0 and back to 1 leaves the radio's string "1" against the stored number 1. That
    // does not count as a change, so back closes without a question.
    choose(0);
    choose(1);
    tap(typePopup(), '.navbar .backButton');
    expect(typePopup()).toBeNull();
    tap(sheet(), '#share-update');
    choose(2);
    tap(typePopup(), '.navbar .backButton');
    expect(app.dialogs.map((d) => d.options.text)).toEqual(['是否保存变更内容']);
    // While the question is up, the dimming layer loses the class that ties it to the sheet. It
    // must get it back once the dialog is answered.
    expect(document.querySelector('.modal-overlay')?.classList.contains('picker-modal-overlay')).toBe(false);
    app.dialogs[0]?.tap('确定');
    // The answer is handled asynchronously, so the edit and the restored layer can be checked only
    // after this wait.
    await flush();
    expect(document.querySelector('.modal-overlay')?.classList.contains('picker-modal-overlay')).toBe(true);
    expect(document.querySelector('.modal-overlay')?.classList.contains('modal-overlay-visible')).toBe(true);
    expect(editFields()).toMatchObject({ share_type: '2' });
    expect(typePopup()).toBeNull();
  });
});
