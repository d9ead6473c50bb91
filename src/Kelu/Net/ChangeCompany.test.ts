/*
 * Drives both ways of switching teams against a mocked `fetch`, which receives the session
 * selection, and a mocked `POST`, which receives the visit record and the root lookup. Team 7 is
 * current at the start of each test, so an unchanged 7 means that a switch has not taken effect.
 * `changeCompany` commits once the selection succeeds, while `inTeam` also needs a root reply,
 * which the tests deliver by hand through the callbacks the mock captured. The switch in progress
 * lives in module variables, so both suites reset it before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeCompany, TeamSwitch, inTeam, resetTeamSwitch } from './ChangeCompany';
import { KeLu, resetKeLu } from '../Global';
import { resetSeams, setSeams } from './Seams';
import { flush } from '../../test/fakeUi';
import type { HttpClient } from './HttpClient';

describe('changeCompany', () => {
  let post: ReturnType<typeof vi.fn>;
  let fetchMock: ReturnType<typeof vi.fn>;
  let openMaintenance: ReturnType<typeof vi.fn<() => void>>;

  // Every call gets this same Response, whose body can be read only once, so the test here that
  // makes two selections supplies a new one per call instead.
  const respond = (status: number) => fetchMock.mockResolvedValue(new Response('ok', { status }));

  beforeEach(() => {
    resetKeLu();
    resetTeamSwitch();
    post = vi.fn();
    KeLu.Http = { POST: post } as unknown as HttpClient;
    KeLu.KeLuId = 7;
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    openMaintenance = vi.fn<() => void>();
    setSeams({ openMaintenance });
    respond(200);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetSeams();
  });

  it.each([undefined, null, '', 0])('does nothing for the empty id %j', async (id) => {
    const callback = vi.fn();
    ChangeCompany.changeCompany(id, callback);
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  // The empty check matches the number 0 but not the text, so "0" gets as far as `begin`, which
  // posts the visit and then returns false before a switch is marked as begun.
  it('with the text "0" records the visit only', async () => {
    const callback = vi.fn();
    ChangeCompany.changeCompany('0', callback);
    await flush();
    expect(post).toHaveBeenCalledWith('auth/updateVisit', { kelu_id: '0' }, {});
    expect(fetchMock).not.toHaveBeenCalled();
    expect(KeLu.KeLuId).toBe(7);
    expect(callback).not.toHaveBeenCalled();
  });

  it('records the visit, selects the session team with its header, then makes it current and calls back', async () => {
    // Asserting inside the callback pins the order: `KeLuId` must already be 12 when the callback
    // runs, not merely by the end of the test.
    const callback = vi.fn(() => expect(KeLu.KeLuId).toBe(12));
    ChangeCompany.changeCompany(12, callback);
    expect(KeLu.KeLuId).toBe(7);
    expect(TeamSwitch.pending()).toBe('12');
    await flush();
    expect(post).toHaveBeenCalledWith('auth/updateVisit', { kelu_id: 12 }, {});
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url.endsWith('/api/cookie')).toBe(true);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'kelu-header': 'keluid=12' });
    expect(callback).toHaveBeenCalledWith('ok');
    expect(KeLu.KeLuId).toBe(12);
    expect(TeamSwitch.pending()).toBeUndefined();
  });

  it.each([
    [404, false],
    [503, true],
  ])(
    'a selection failing with %i never calls back and keeps the team (maintenance: %s)',
    async (status, maintenance) => {
      respond(status);
      const callback = vi.fn();
      const failed = vi.fn();
      ChangeCompany.changeCompany(12, callback, failed);
      await flush();
      await flush();
      expect(callback).not.toHaveBeenCalled();
      expect(failed).toHaveBeenCalledTimes(1);
      expect(KeLu.KeLuId).toBe(7);
      expect(TeamSwitch.pending()).toBeUndefined();
      // Both statuses are refusals, but only those from 500 up also open maintenance: 503 does,
      // 404 does not.
      expect(openMaintenance).toHaveBeenCalledTimes(maintenance ? 1 : 0);
    },
  );

  it('asks once for a team already on its way, and switches to another team after the one on its way', async () => {
    // Holds the resolver of each selection, so the test decides when a switch ends.
    const answers: ((r: Response) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const first = vi.fn();
    const again = vi.fn();
    const other = vi.fn();
    ChangeCompany.changeCompany(12, first);
    // The repeat of 12 is dropped together with its callback, since it equals the switch on its
    // way; 13 goes into the single queued slot.
    ChangeCompany.changeCompany(12, again);
    ChangeCompany.changeCompany(13, other);
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    answers[0]?.(new Response('ok'));
    await flush();
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    expect(KeLu.KeLuId).toBe(12);
    // Landing 12 starts the queued switch at once, so the second request is already out while 12
    // is still current.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect((fetchMock.mock.calls[1] as [string, RequestInit])[1].headers).toEqual({
      'kelu-header': 'keluid=13',
    });
    answers[1]?.(new Response('ok'));
    await flush();
    await flush();
    expect([again.mock.calls.length, other.mock.calls.length, KeLu.KeLuId]).toEqual([0, 1, 13]);
  });
});

describe('inTeam', () => {
  type Callbacks = {
    successCallback?: (reply: unknown) => void;
    errorCallback?: (r: unknown, e: unknown) => void;
  };
  let post: ReturnType<typeof vi.fn>;
  let fetchMock: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  // The visit record goes through the same `POST` mock, so root lookups are picked out by path.
  const rootCalls = () => post.mock.calls.filter(([path]) => path === 'api/initdata');

  beforeEach(() => {
    resetKeLu();
    resetTeamSwitch();
    post = vi.fn();
    alert = vi.fn();
    KeLu.Http = { POST: post } as unknown as HttpClient;
    KeLu.Modal = { Alert: alert } as unknown as typeof KeLu.Modal;
    KeLu.KeLuId = 7;
    fetchMock = vi.fn().mockResolvedValue(new Response('ok'));
    vi.stubGlobal('fetch', fetchMock);
    setSeams({ openMaintenance: vi.fn() });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetSeams();
  });

  it('keeps the team that was current until the root arrives, and ignores a second call meanwhile', async () => {
    const open = vi.fn(() => expect(KeLu.KeLuId).toBe(12));
    inTeam(12, open);
    inTeam(12, open);
    await flush();
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(rootCalls()).toHaveLength(1);
    expect(KeLu.KeLuId).toBe(7);
    // The service has already selected 12 here, but the switch counts as on its way until the root
    // arrives, so this call is ignored too.
    inTeam(12, open);
    const callbacks = rootCalls()[0]?.[2] as Callbacks;
    callbacks.successCallback?.({ err: 0, data: { nodeinfo: { qid: 12, tid: 1, nid: 5 } } });
    expect(open).toHaveBeenCalledTimes(1);
    expect(KeLu.KeLuId).toBe(12);
    expect(TeamSwitch.pending()).toBeUndefined();
  });

  it.each([
    ['the selection is refused', 404, undefined],
    ['the root lookup is refused', 200, { err: 1, msg: '无权访问' }],
  ])('when %s, the team that was current stays and nothing opens', async (_case, status, root) => {
    fetchMock.mockResolvedValue(new Response('', { status }));
    const open = vi.fn();
    inTeam(12, open);
    await flush();
    await flush();
    if (root) (rootCalls()[0]?.[2] as Callbacks).successCallback?.(root);
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(KeLu.KeLuId).toBe(7);
    expect(TeamSwitch.pending()).toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    // After a refused root, the session is put back on the team that was current.
    const reselected = fetchMock.mock.calls.some(([, init]) =>
      JSON.stringify((init as RequestInit).headers).includes('keluid=7'),
    );
    // A 404 means the service did not select 12, so nothing needs reselecting; with err 1 the
    // selection had already succeeded, so a further one carries 7.
    expect(reselected).toBe(root !== undefined);
  });
});
