/*
 * Runs the search module against a faked HTTP layer, view and virtual list, and answers its
 * requests by hand. That lets replies arrive in any order, which is how the dropping of overtaken
 * searches is tested. `shown` collects each list of hits handed to the virtual list, and `alerts`
 * each message; both start empty for every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import type { ModalApi } from '../../CommonUI/Modal';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import type { F7View, F7VirtualList } from '../../Platform/UI';
import { SearchModule, type SearchHit, type SearchRecord } from './SearchModule';

const hit = (node_id: number, filename: string): SearchHit => ({
  filename,
  filetype: 'vd-wiki',
  node_id,
  tree_id: 1,
});
const record = () => KeLu.Search as unknown as SearchRecord;

describe('SearchModule', () => {
  let sent: SentRequest[];
  let alerts: string[];
  let shown: SearchHit[][];

  beforeEach(() => {
    ({ sent } = installFakes());
    alerts = [];
    shown = [];
    KeLu.Modal = { Alert: (text?: string) => alerts.push(text ?? '') } as unknown as ModalApi;
    // These fakes must be in place before `init`, which loads the page through the view and builds
    // the list at once. The markup goes at the end of the body, where `init` picks the last search
    // page.
    KeLu.MainView = {
      loadContent: (markup: string) => document.body.insertAdjacentHTML('beforeend', markup),
      back: vi.fn(),
    } as unknown as F7View;
    (KeLu.MyApp as { virtualList: unknown }).virtualList = () =>
      ({
        replaceAllItems: (items: SearchHit[]) => shown.push(items),
        destroy: () => undefined,
      }) as unknown as F7VirtualList<SearchHit>;
    SearchModule.init({ qid: 12, tid: 1, nid: 0 });
  });

  const answer = (request: SentRequest | undefined, body: unknown) =>
    request?.callbacks.successCallback?.(body as never, {} as never);
  // Reads the inline style only, which is what the search bar's states set.
  const visible = (selector: string) => document.querySelector<HTMLElement>(selector)?.style.display;

  it('a reply to an older query never replaces newer results', () => {
    SearchModule.searchTitle('文');
    SearchModule.searchTitle('文档');
    expect(sent.map((r) => r.fields.keyword)).toEqual(['文', '文档']);
    // The newer query is answered first; the late reply to the older one carries an outdated
    // ticket and must change neither `Items` nor the list.
    answer(sent[1], { err: 0, data: { data: [hit(2, '<>文档</>')] } });
    answer(sent[0], { err: 0, data: { data: [hit(1, '<>文</>件')] } });
    expect(record().Items.map((h) => h.node_id)).toEqual([2]);
    expect(shown).toHaveLength(1);
    // A stale failure says nothing either.
    SearchModule.searchTitle('x');
    SearchModule.searchTitle('y');
    sent[2]?.callbacks.errorCallback?.({} as never, { message: '网络连接失败', status: 0 });
    expect(alerts).toEqual([]);
  });

  it('a failed search leaves the searching state and says so', () => {
    SearchModule.searchTitle('文档');
    expect(visible('.searchbar-processing')).toBe('block');
    // A refusal by the service still arrives through the success callback, with a non-zero `err`.
    answer(sent[0], { err: 1, msg: '搜索服务暂不可用' });
    expect(visible('.searchbar-processing')).toBe('none');
    expect(alerts).toEqual(['搜索服务暂不可用']);
  });

  it('no hits shows the not-found block and keeps the earlier hits', () => {
    SearchModule.searchTitle('文档');
    answer(sent[0], { err: 0, data: { data: [hit(2, '<>文档</>')] } });
    expect(visible('.searchbar-found')).toBe('block');
    SearchModule.searchTitle('无');
    // A reply without a hit list counts as no hits, the same as an empty one.
    answer(sent[1], { err: 0, data: {} });
    expect(visible('.searchbar-not-found')).toBe('block');
    expect(visible('.searchbar-found')).toBe('none');
    expect(record().Items.map((h) => h.node_id)).toEqual([2]);
  });
});
