/*
 * Drives the version rows and the popup against a fake app and fake requests. Sent requests
 * collect in `fakes.sent`; a test picks them by path, answers them by hand in the order it wants,
 * and reads the popup's two panes from the document. The comparison finishes asynchronously, so a
 * test awaits `settled` before it looks for marks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COMPARE_MAX_CHARS } from '../../Platform/HtmlDiff';
import { KeLu } from '../../Kelu/Global';
import { Modal } from '../../CommonUI/Modal';
import { mediator } from '../../Lib/X';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { HistoryVersion } from './HistoryVersion';
import { HistoryVersionItem, chooseVersion, versionRows } from './HistoryVersionItem';

const NODE = { kelu_id: 12, tree_id: 1, node_id: 21 };
/**
 * Listed as 1, 3, 2, so the sorting has something to do. Version 2 has a removed editor whose name
 * contains tags, which shows whether names are escaped.
 */
const LIST = [
  { version: 1, doc_type: 0, last_editor_name: '甲', update_time: 0 },
  { version: 3, doc_type: 0, last_editor_name: '丙', update_time: 0 },
  { version: 2, doc_type: 0, last_editor_name: '<b>乙</b>', last_editor_is_delete: true, update_time: 0 },
];

let fakes: ReturnType<typeof installFakes>;
const of = (path: string) => fakes.sent.filter((r: SentRequest) => r.path === path);
/**
 * Plays a successful reply into the request's own callback; the casts let a test pass just the
 * fields it cares about.
 */
const answer = (request: SentRequest | undefined, data: unknown) =>
  request?.callbacks.successCallback?.({ err: 0, msg: '', data } as never, {} as never);
const compare = () => document.querySelector('#latest_version .content');
/** The comparison resolves after the replies; lets it land. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Joins the text of all marks of one kind, so a result reads as one string however many marks it
 * is split into.
 */
const marks = (tag: 'ins' | 'del') =>
  Array.from(compare()?.querySelectorAll(`${tag}.htmldiff-${tag}`) ?? [], (e) => e.textContent).join('');

beforeEach(() => {
  fakes = installFakes();
  KeLu.Modal = Modal;
});

describe('version rows', () => {
  it('orders by version and names a removed editor in brackets, as text', () => {
    const rows = versionRows(LIST);
    expect(rows.map((r) => r.version)).toEqual([3, 2, 1]);
    const box = document.createElement('ul');
    // Index 1 after sorting is version 2, the one with the removed editor; 3 is passed as the
    // newest version.
    box.innerHTML = rows[1]?.render(1, 3).value ?? '';
    expect(box.querySelector('.version-editor')?.textContent).toBe('[<b>乙</b>]');
    expect(box.querySelector('b')).toBeNull();
    expect(box.querySelector('.item-title')?.textContent).toBe('版本2');
    box.innerHTML = rows[0]?.render(0, 3).value ?? '';
    expect(box.querySelector('.item-title')?.textContent).toBe('版本3(最新版本)');
    expect(new HistoryVersionItem({ label: '点击选择对比版本' }).init().render(1, 3).value).toContain(
      '点击选择对比版本',
    );
  });

  // The sorted rows are 3, 2, 1. No last viewed version (0 or undefined), the newest itself (3)
  // and a version not in the list (7) all fall back to the second row, version 2; 1 is in the list
  // and is taken.
  it.each([
    [0, 2],
    [3, 2],
    [1, 1],
    [undefined, 2],
    [7, 2],
  ])('the last viewed version %s gives the chosen version %s', (browse, chosen) => {
    expect(chooseVersion(versionRows(LIST), browse)).toBe(chosen);
  });
});

describe('the popup', () => {
  it('a single version opens nothing', () => {
    HistoryVersion.view(NODE, 'vd-wiki');
    answer(of('api/version/list')[0], { browse_version: 0, data: [LIST[0]] });
    // One record leaves nothing to compare, so neither a popup nor a request for content follows.
    expect(fakes.app.popups).toHaveLength(0);
    expect(of('api/version/get')).toHaveLength(0);
  });

  it.each([
    ['chosen first', [0, 1]],
    ['newest first', [1, 0]],
  ])('the comparison is the same whichever reply comes first (%s)', async (_name, order) => {
    HistoryVersion.view(NODE, 'vd-wiki');
    answer(of('api/version/list')[0], { browse_version: 1, data: LIST });
    // The chosen version is asked for before the newest, so the two requests can be told apart by
    // position: 1, then 3.
    const [chosen, newest] = of('api/version/get');
    expect([chosen?.fields.version, newest?.fields.version]).toEqual([1, 3]);
    expect(fakes.app.dialogs[0]?.element.textContent).toContain('(上次查看版本)');
    const replies = [
      () => answer(chosen, { version: 1, doc_type: 0, content: '<p>会议初稿</p>' }),
      () => answer(newest, { version: 3, doc_type: 0, content: '<p>会议定稿</p>' }),
    ];
    replies[order[0] ?? 0]?.();
    // One reply is not enough for a comparison, whichever side it belongs to, so no marks may show
    // yet.
    expect(compare()?.querySelector('ins, del')).toBeNull();
    replies[order[1] ?? 1]?.();
    await settled();
    // The texts differ in one character: 初 stands just in the chosen version and is marked
    // deleted, 定 just in the newest and is marked inserted.
    expect([marks('ins'), marks('del')]).toEqual(['定', '初']);
    expect(document.querySelector('#contrast_version .content')?.textContent).toBe('会议初稿');
  });

  it('the comparison keeps the versions\' styles and drops their scripts', async () => {
    HistoryVersion.view(NODE, 'vd-wiki');
    answer(of('api/version/list')[0], { browse_version: 1, data: LIST });
    const [chosen, newest] = of('api/version/get');
    answer(chosen, { version: 1, doc_type: 0, content: '<p style="color: red">会议初稿</p>' });
    answer(newest, {
      version: 3,
      doc_type: 0,
      content: '<p style="color: red">会议定稿</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>',
    });
    await settled();
    expect(compare()?.querySelector<HTMLElement>('p')?.style.color).toBe('red');
    // `data-kelu-style` must be gone as well: it may not stay behind once the colour is back on
    // the element.
    expect(compare()?.querySelector('[data-kelu-style], script, [onerror]')).toBeNull();
    expect(compare()?.innerHTML).not.toContain('alert');
    expect([marks('ins'), marks('del')]).toEqual(['定', '初']);
  });

  it('a converted version waits for its own conversion result of kind 4', async () => {
    HistoryVersion.view(NODE, 'vd-doc');
    // Without `browse_version` the second highest is chosen, so version 1 is compared with version
    // 2.
    answer(of('api/version/list')[0], {
      data: [
        { version: 1, doc_type: 1 },
        { version: 2, doc_type: 1 },
      ],
    });
    const [chosen, newest] = of('api/version/get');
    answer(newest, { version: 2, doc_type: 1, path: 'x', contrast_content: '<p>新</p>' });
    // No `contrast_content`: the text of version 1 isn't made yet, so the pane keeps its loading
    // indicator although version 2 is ready.
    answer(chosen, { version: 1, doc_type: 1, path: 'x' });
    expect(compare()?.querySelector('.history-version-loading')).not.toBeNull();
    // In turn: another node, a version that is neither chosen nor newest, another kind of
    // conversion, an id with three parts instead of four, and no result. None of them may send a
    // request, so the count stays at 2.
    for (const ignored of [
      { data_ids: '12_1_99_1', convert_type: 4 },
      { data_ids: '12_1_21_5', convert_type: 4 },
      { data_ids: '12_1_21_1', convert_type: 0 },
      { data_ids: '12_1_21', convert_type: 4 },
      null,
    ]) {
      mediator.publish('CONVERT_RESULT', ignored);
    }
    expect(of('api/version/get')).toHaveLength(2);
    // The kind arrives as text here and as a number above; both forms must match.
    mediator.publish('CONVERT_RESULT', { data_ids: '12_1_21_1', convert_type: '4' });
    const after = of('api/version/get')[2];
    expect(after?.fields).toEqual({ kelu_id: '12', tree_id: '1', node_id: '21', version: '1' });
    answer(after, { version: 1, doc_type: 1, path: 'x', contrast_content: '<p>旧</p>' });
    await settled();
    expect([marks('ins'), marks('del')]).toEqual(['新', '旧']);
  });

  it('versions too long to compare say so, and the chosen version is still shown', async () => {
    HistoryVersion.view(NODE, 'vd-wiki');
    answer(of('api/version/list')[0], { browse_version: 1, data: LIST });
    const [chosen, newest] = of('api/version/get');
    // Half the limit on each side: the two together reach it, and the extra paragraph of the
    // chosen version takes them past it.
    const long = `<p>${'长'.repeat(COMPARE_MAX_CHARS / 2)}</p>`;
    answer(chosen, { version: 1, doc_type: 0, content: `<p>所选版本</p>${long}` });
    answer(newest, { version: 3, doc_type: 0, content: long });
    await settled();
    expect(compare()?.textContent).toContain('两个版本的内容过长，无法对比');
    expect(compare()?.querySelector('.history-version-loading, ins, del')).toBeNull();
    expect(document.querySelector('#contrast_version .content')?.textContent).toContain('所选版本');
  });
});
