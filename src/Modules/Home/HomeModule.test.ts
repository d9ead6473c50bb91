import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu, type InfoRecord, type TeamRecord } from '../../Kelu/Global';
import { HttpClient } from '../../Kelu/Net/HttpClient';
import { setSeams, resetSeams } from '../../Kelu/Net/Seams';
import { Event } from '../../config/Event';
import { mediator } from '../../Lib/X';
import { withModule } from '../../Kelu/PageModules';
import { homepage } from '../../Common/HomePage';
import { createFakeApp, flush, jsonResponse } from '../../test/fakeUi';
import { HomeModule, capacityAlert, resetHomeModule, todoBadgeText } from './HomeModule';
import { switchEntries } from './Switch';

// The home lists and the user centre load on demand and send requests of their own, which would outlive
// these tests; their own tests cover them.
vi.mock('../../Kelu/PageModules', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../Kelu/PageModules')>()),
  withModule: vi.fn(),
}));

const TEAMS: TeamRecord[] = [
  { kelu_id: 12, name: '团队甲', kelu_type: 2, edition_type: 1 },
  { kelu_id: 15, name: '企业乙', kelu_type: 2, edition_type: 2 },
  { kelu_id: 21, name: '小组丙', kelu_type: 1, edition_type: 1 },
];

interface Sent {
  path: string;
  fields: URLSearchParams;
  header: string | null;
  answer(body: unknown, status?: number): void;
}

let sent: Sent[];

function stubFetch(): void {
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit = {}) =>
        new Promise<Response>((resolve) => {
          const headers = new Headers(init.headers);
          sent.push({
            path: new URL(url, 'http://h.test/').pathname.replace(/^\/+/, ''),
            fields: new URLSearchParams(String(init.body ?? '')),
            header: headers.get('kelu-header'),
            answer: (body, status = 200) => resolve(jsonResponse(body, status)),
          });
        }),
    ),
  );
}

/** Answers the oldest unanswered request to the path. */
async function answer(path: string, body: unknown, status = 200, kelu_id?: string): Promise<void> {
  const request = sent.find(
    (r) =>
      r.path === path &&
      !(r as { done?: boolean }).done &&
      (kelu_id === undefined || r.fields.get('kelu_id') === kelu_id),
  );
  if (!request) throw new Error(`no request to ${path}`);
  (request as { done?: boolean }).done = true;
  request.answer(body, status);
  await flush();
  await flush();
}

const root = (qid: number) => ({ err: 0, data: { nodeinfo: { qid, tid: 1, nid: 0, node_type: 'dir' } } });

describe('HomeModule', () => {
  let app: ReturnType<typeof createFakeApp>;
  const published: [string, unknown][] = [];
  const offs: (() => void)[] = [];

  beforeEach(() => {
    resetKeLu();
    resetHomeModule();
    document.body.innerHTML = `<div class="view-main">${homepage({ pageName: 'HomePage' }).value}</div>`;
    app = createFakeApp();
    KeLu.MyApp = app;
    KeLu.Modal = { Alert: (text?: string) => app.dialog({ text: text ?? '' }) } as never;
    KeLu.Http = new HttpClient('http://h.test/', {
      display: (m) => app.dialog({ text: m }),
      output: () => undefined,
    });
    KeLu.Info.public = TEAMS;
    KeLu.Info.personal = { kelu_id: 30, name: '' };
    KeLu.KeLuId = 12;
    published.length = 0;
    for (const topic of [Event.ROOTNODE, Event.BACKTOHOME, Event.PRIVATEKELU]) {
      offs.push(mediator.subscribe(topic, (node: never) => published.push([topic, node])));
    }
    stubFetch();
    vi.mocked(withModule).mockClear();
  });

  afterEach(() => {
    for (const off of offs.splice(0)) off();
    vi.unstubAllGlobals();
    resetSeams();
  });

  describe('switch', () => {
    it('selects the team, loads its root and publishes with the callback, then the title follows', async () => {
      const done = vi.fn();
      HomeModule.refresh(12, false);
      HomeModule.changeKeLuId('15', done);
      expect(KeLu.KeLuId).toBe('15');
      const cookie = sent.find((r) => r.path === 'api/cookie');
      expect(cookie?.header).toBe('keluid=15');
      await answer('api/cookie', {});
      expect(document.querySelector('.HomePage .switchCompany')?.textContent).toBe('企业乙');
      await answer('api/initdata', root(15));
      expect(published).toEqual([[Event.ROOTNODE, expect.objectContaining({ qid: 15 })]]);
      expect(done).toHaveBeenCalledOnce();
      expect(sent.find((r) => r.path === 'api/initdata')?.fields.get('kelu_id')).toBe('15');
    });

    it('takes the personal-space path for its id as text and keeps an integer id', async () => {
      HomeModule.changeKeLuId('30', () => undefined);
      expect(KeLu.KeLuId).toBe(30);
      await answer('api/cookie', {});
      await answer('api/initdata', root(30));
      expect(published.map(([t]) => t)).toEqual([Event.PRIVATEKELU]);
      expect(KeLu.isPrivate).toBe(true);
      expect(document.querySelector('.msgView')?.classList.contains('KeLuHidden')).toBe(true);
      expect(
        sent.filter((r) => r.path === 'notify/listUnread' || r.path === 'auth/updateVisit'),
      ).toHaveLength(2);
    });

    it('drops the replies of a switch that a later one overtook', async () => {
      HomeModule.refresh(12, false);
      HomeModule.changeKeLuId(15);
      await answer('api/cookie', {});
      HomeModule.changeKeLuId(12);
      await answer('api/cookie', {});
      await answer('api/initdata', root(12), 200, '12');
      await answer('api/initdata', root(15), 200, '15'); // late
      expect(published).toEqual([[Event.BACKTOHOME, expect.objectContaining({ qid: 12 })]]);
      expect(document.querySelector('.HomePage .switchCompany')?.textContent).toBe('团队甲');
      // The late unread count of team 15 does not land on team 12's badge.
      await answer('notify/listUnread', { err: 0, data: { doc_operate: [1, 2, 3, 4, 5] } });
      await answer('notify/listUnread', { err: 0, data: { doc_operate: [1] } });
      expect(document.querySelector('.messageBadge')?.textContent).toBe('1');
    });

    it('selects the newest team again when an older selection is answered after it', async () => {
      HomeModule.changeKeLuId(15);
      HomeModule.changeKeLuId(12);
      const [older, newer] = sent.filter((r) => r.path === 'api/cookie');
      newer?.answer({});
      await flush();
      older?.answer({});
      await flush();
      await flush();
      expect(sent.filter((r) => r.path === 'api/cookie').map((r) => r.header)).toEqual([
        'keluid=15',
        'keluid=12',
        'keluid=12',
      ]);
    });

    it.each([
      [403, false],
      [502, true],
    ])(
      'a session selection refused with %s publishes nothing (maintenance: %s)',
      async (status, maintenance) => {
        const open = vi.fn();
        setSeams({ openMaintenance: open });
        HomeModule.changeKeLuId(15, () => undefined);
        await answer('api/cookie', {}, status);
        expect(published).toEqual([]);
        expect(sent.some((r) => r.path === 'api/initdata')).toBe(false);
        expect(open).toHaveBeenCalledTimes(maintenance ? 1 : 0);
        expect(KeLu.KeLuId).toBe(12);
      },
    );

    it.each([undefined, '', 0])('does nothing for the id %s', (id) => {
      HomeModule.changeKeLuId(id as never);
      expect(sent).toEqual([]);
    });
  });

  describe('badges', () => {
    it.each([
      [0, null],
      [99, '99'],
      [100, '99+'],
      [undefined, null],
    ])('to-do count %s shows %s', (count, text) => {
      expect(todoBadgeText(count)).toBe(text);
    });

    it('shows the unread count without a cap and hides the badge at 0', async () => {
      const badge = document.querySelector<HTMLElement>('.messageBadge')!;
      expect(badge.textContent).toBe(' ');
      HomeModule.changeKeLuId(12);
      await answer('notify/listUnread', { err: 0, data: { doc_operate: new Array(150).fill({}) } });
      expect([badge.textContent, badge.classList.contains('display_none')]).toEqual(['150', false]);
      HomeModule.changeKeLuId(12);
      await answer('notify/listUnread', { err: 0, data: { doc_operate: [] } });
      expect([badge.textContent, badge.classList.contains('display_none')]).toEqual(['0', true]);
    });

    it('shows the apply dot, without a number, while any team has applications; a refusal keeps the records', async () => {
      const dot = document.querySelector<HTMLElement>('.userCenterBadge')!;
      HomeModule.refresh(12, false);
      await answer('auth/company/apply_num', {
        err: 0,
        data: { enterprise: [{ kelu_id: 15, apply_num: 2 }] },
      });
      expect([dot.textContent, dot.classList.contains('display_none')]).toEqual(['', false]);
      HomeModule.refresh(12, false);
      await answer('auth/company/apply_num', { err: 5, msg: 'no' });
      expect(app.dialogs).toHaveLength(0);
      expect(dot.classList.contains('display_none')).toBe(false);
    });

    it('loads the home lists of team 12; the user centre is set up once', () => {
      HomeModule.refresh(12, false);
      HomeModule.refresh(12, false);
      expect(withModule).toHaveBeenCalledWith('CollectModule', expect.any(Function));
      expect(withModule).toHaveBeenCalledWith('HistoryModule', expect.any(Function));
      expect(vi.mocked(withModule).mock.calls.filter(([name]) => name === 'UserCenterModule')).toEqual([
        ['UserCenterModule', expect.any(Function)],
      ]);
      const collect = { init: vi.fn() };
      const use = vi.mocked(withModule).mock.calls.find(([name]) => name === 'CollectModule')?.[1] as
        ((m: typeof collect) => void) | undefined;
      use?.(collect);
      expect(collect.init).toHaveBeenCalledWith(12, true);
    });

    it('leaves lists and badges alone for team 9', () => {
      HomeModule.refresh(9, true);
      expect(sent.some((r) => r.path === 'auth/company/apply_num')).toBe(false);
      expect(app.showTab).toHaveBeenCalledWith('#tab-1');
      expect(withModule).not.toHaveBeenCalledWith('CollectModule', expect.any(Function));
      expect(withModule).not.toHaveBeenCalledWith('HistoryModule', expect.any(Function));
      expect(withModule).toHaveBeenCalledWith('UserCenterModule', expect.any(Function));
    });

    it('updates the to-do badge from the push topic', () => {
      HomeModule.refresh(12, false);
      mediator.publish(Event.SHOWTODONUM, 100);
      expect(document.querySelector('.todo_num')?.textContent).toBe('99+');
    });
  });

  describe('capacity', () => {
    it.each([
      [
        { store_status: 2, need_store_alarm: 0 },
        1,
        '文档容量已超过限制，您可以联系客服试用企业版柯鹭，获取更大容量',
      ],
      [{ store_status: 2 }, 2, '文档容量已超过限制，您可以联系客服提升文档容量'],
      [
        { store_status: 1, need_store_alarm: 1 },
        1,
        '文档容量即将到达上限，您可以联系客服试用企业版柯鹭，获取更大容量',
      ],
      [{ store_status: 1, need_store_alarm: 1 }, 2, '文档容量即将到达上限，您可以联系客服提升文档容量'],
      [{ store_status: 1, need_store_alarm: 0 }, 2, null],
      [{ store_status: 2 }, undefined, null],
      [{ store_status: 3, need_store_alarm: 1 }, 1, null],
    ])('%o for edition %s', (info, edition, text) => {
      expect(capacityAlert(info, edition)).toBe(text);
    });

    it('alerts under the title 警告 after the switch, and never in the personal space', async () => {
      HomeModule.changeKeLuId(15);
      await answer('api/tree/getStoreInfo', { err: 0, data: { store_status: 2 } });
      expect(app.dialogs.map((d) => d.options.text)).toEqual([
        '文档容量已超过限制，您可以联系客服提升文档容量',
      ]);
      HomeModule.changeKeLuId(30);
      await answer('api/tree/getStoreInfo', { err: 0, data: { store_status: 2 } });
      expect(app.dialogs).toHaveLength(1);
    });
  });
});

describe('switchEntries', () => {
  const personal = { kelu_id: 30, name: '' };
  it.each([
    [
      'the office order, skipping ids that are not office teams',
      { public: TEAMS, kelu_sort: '15,21,99,12', personal },
      ['15', '12', '30'],
    ],
    [
      'every team in the service order without an order',
      { public: TEAMS, kelu_sort: '' },
      ['12', '15', '21'],
    ],
    ['an order given as a list', { public: TEAMS, kelu_sort: [12, 15] }, ['12', '15']],
  ])('%s', (_case, info, ids) => {
    expect(switchEntries(info as InfoRecord).map((e) => String(e.id))).toEqual(ids);
  });

  it('names the personal space 柯鹭笔记, last', () => {
    expect(switchEntries({ public: [], personal }).at(-1)).toEqual({
      type: 'personal',
      id: 30,
      name: '柯鹭笔记',
    });
  });
});
