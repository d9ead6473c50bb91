import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeCompany } from './ChangeCompany';
import { KeLu, resetKeLu } from '../Global';
import { resetSeams, setSeams } from './Seams';
import { flush } from '../../test/fakeUi';
import type { HttpClient } from './HttpClient';

describe('changeCompany', () => {
  let post: ReturnType<typeof vi.fn>;
  let fetchMock: ReturnType<typeof vi.fn>;
  let openMaintenance: ReturnType<typeof vi.fn<() => void>>;

  const respond = (status: number) => fetchMock.mockResolvedValue(new Response('ok', { status }));

  beforeEach(() => {
    resetKeLu();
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

  it('with the text "0" records the visit only', async () => {
    const callback = vi.fn();
    ChangeCompany.changeCompany('0', callback);
    await flush();
    expect(post).toHaveBeenCalledWith('auth/updateVisit', { kelu_id: '0' }, {});
    expect(fetchMock).not.toHaveBeenCalled();
    expect(KeLu.KeLuId).toBe(7);
    expect(callback).not.toHaveBeenCalled();
  });

  it('records the visit, selects the session team with its header and calls back', async () => {
    const callback = vi.fn();
    ChangeCompany.changeCompany(12, callback);
    expect(KeLu.KeLuId).toBe(12);
    await flush();
    expect(post).toHaveBeenCalledWith('auth/updateVisit', { kelu_id: 12 }, {});
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url.endsWith('/api/cookie')).toBe(true);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'kelu-header': 'keluid=12' });
    expect(callback).toHaveBeenCalledWith('ok');
  });

  it.each([
    [404, false],
    [503, true],
  ])('a selection failing with %i never calls back (maintenance: %s)', async (status, maintenance) => {
    respond(status);
    const callback = vi.fn();
    ChangeCompany.changeCompany(12, callback);
    await flush();
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(KeLu.KeLuId).toBe(12);
    expect(openMaintenance).toHaveBeenCalledTimes(maintenance ? 1 : 0);
  });
});
