/*
 * Drives the real NotifyClient through a hand-answered KeLu.Http and checks the polls it sends and
 * the mediator topics it publishes. A test opens the channel with init, answers the newest
 * request, and finds any follow-up poll recorded at once, because replies run synchronously; fake
 * timers stand in for the waiting between interval polls. NotifyClient, the mediator and the seams
 * are shared by all the tests, so the hooks must stop the timer, drop the subscriptions and reset
 * the seams, or one case would disturb the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from '../Global';
import { mediator } from '../../Lib/X';
import { Seams, resetSeams, setSeams } from './Seams';
import type { FormFields, HttpCallbacks, HttpClient, HttpRequestInfo } from './HttpClient';
import { NotifyClient } from './NotifyClient';
import { installShell } from '../../test/fakeShell';

// isAndroid is true throughout, so tests move between browser and shell by changing isNative
// alone.
vi.mock('../Context', () => ({ Context: { isNative: vi.fn(() => false), isAndroid: vi.fn(() => true) } }));
import { Context } from '../Context';

interface SentRequest {
  path: string;
  fields: FormFields;
  callbacks: HttpCallbacks;
  selfProcessed: boolean;
  reply(body: unknown): void;
  fail(status?: number): void;
}

/** A stand-in for `KeLu.Http` whose requests the test answers by hand. */
function fakeHttp() {
  const sent: SentRequest[] = [];
  const http = {
    POST(path: string, fields: FormFields = {}, callbacks: HttpCallbacks = {}, selfProcessed = false) {
      const request = { path, status: 200 } as HttpRequestInfo;
      sent.push({
        path,
        fields,
        callbacks,
        selfProcessed,
        // The body goes straight to successCallback whatever its err, as for a self-processed push
        // request. HttpClient's own reply convention is bypassed, so the channel itself has to
        // deal with err 98.
        reply: (body) => callbacks.successCallback?.(body as never, request),
        // The default status of 0 stands for a transfer that got no response at all.
        fail: (status = 0) => callbacks.errorCallback?.({ ...request, status }, { message: 'x', status }),
      });
    },
  };
  KeLu.Http = http as unknown as HttpClient;
  return {
    sent,
    // Looked up at each call, so after a reply has triggered another poll, last() already means
    // the new request.
    last(): SentRequest {
      const request = sent.at(-1);
      if (!request) throw new Error('nothing sent');
      return request;
    },
    // Turning the values into text lets a whole sequence be compared at once: '0' marks a long
    // poll, '1' an interval poll.
    polls: (): (string | undefined)[] => sent.map((r) => String(r.fields.polling)),
  };
}

/**
 * extra is spread last, so a test can override err or msg, or even remove err by passing
 * undefined.
 */
const data = (proc: number, payload: unknown, extra: Record<string, unknown> = {}) => ({
  id: `r${proc}`,
  data: { proc, err: 0, msg: '', data: payload, ...extra },
});

/**
 * content travels as a JSON string inside the record. Because more comes after it, a test can
 * replace it with text that does not parse.
 */
const notification = (sub_type: number, content: unknown, more: Record<string, unknown> = {}) =>
  data(10001, {
    notification: { notifi_id: 7, type: 2, sub_type, kelu_id: 12, content: JSON.stringify(content), ...more },
  });

/** Records every publish of the given topics as [topic, ...values]. */
function listen(...topics: string[]) {
  // One array serves all the topics and keeps filling after the return, so it also shows the order
  // between different topics.
  const heard: unknown[][] = [];
  for (const topic of topics)
    mediator.subscribe(topic, (...values: unknown[]) => heard.push([topic, ...values]));
  return heard;
}

/**
 * Waits on a real timeout, so a test must switch to real timers first; under the fake clock this
 * would not resolve by itself.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let http: ReturnType<typeof fakeHttp>;
let nativeOffline: ReturnType<typeof vi.fn<() => void>>;
/** The shell's plug-in bridge. */
let exec: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  resetKeLu();
  http = fakeHttp();
  nativeOffline = vi.fn<() => void>();
  setSeams({ nativeOffline });
  vi.mocked(Context.isNative).mockReturnValue(false);
  ({ exec } = installShell());
});

afterEach(() => {
  // The timer is stopped while the fake clock that created it is still installed. Timer and _chain
  // are put back by hand because the object outlives the test, and one case expects a channel that
  // has not been opened.
  NotifyClient._stopTimer();
  NotifyClient._chain = 0;
  for (const topic of [
    'update_notify_num',
    'show_todo_num',
    'COPY_RESULT',
    'CONVERT_RESULT',
    'TEAM_APPLY_NUM',
    'comment_group_new_message',
    'comment_group_message_level_changed',
    'comment_group_last_read_time_changed',
  ])
    mediator.unsubscribe(topic);
  resetSeams();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('NotifyClient channel', () => {
  it('starts with a fresh client id and a self-processed long poll', () => {
    NotifyClient.init();
    const first = NotifyClient.clientId;
    expect(first).toMatch(/^mobile_[0-9a-j]{10}$/);
    const request = http.last();
    expect(request.path).toBe('push/pending');
    // Comparing entries instead of the object also fixes the order of the fields, client_id before
    // polling.
    expect(Object.entries(request.fields)).toEqual([
      ['client_id', first],
      ['polling', 0],
    ]);
    expect(request.selfProcessed).toBe(true);
    NotifyClient.init();
    expect(NotifyClient.clientId).not.toBe(first);
  });

  it('sends the next long poll at once after a reply, and nothing after "quit" or a refusal', () => {
    NotifyClient.init();
    http.last().reply([{ id: 'timeout' }]);
    // Unknown ids, empty objects and null entries must not break the loop: the list as a whole
    // still leads to one further long poll.
    http.last().reply([{ id: 'ignore' }, {}, null]);
    expect(http.polls()).toEqual(['0', '0', '0']);
    http.last().reply([{ id: 'quit' }]);
    // After "quit" the channel is closed for good until the next init: neither an application
    // request nor a minute of waiting sends a fourth poll.
    NotifyClient.pendNotify();
    vi.advanceTimersByTime(60_000);
    expect(http.sent).toHaveLength(3);

    NotifyClient.init();
    // An object in place of a list is a refusal, and it ends the channel just as "quit" does.
    http.last().reply({ err: 1, msg: 'no' });
    vi.advanceTimersByTime(60_000);
    expect(http.sent).toHaveLength(4);
  });

  it('switches to interval polling on "polling" and back to the long poll on the next application request', () => {
    NotifyClient.pendNotify(); // before init: nothing
    NotifyClient.init();
    NotifyClient.pendNotify(); // long polling: nothing
    expect(http.sent).toHaveLength(1);
    http.last().reply([{ id: 'polling' }]);
    // The pair of steps pins the interval at 15,000 ms: nothing one millisecond earlier, one poll
    // on the mark.
    vi.advanceTimersByTime(14_999);
    expect(http.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // In interval mode a reply sends nothing by itself; the next poll waits for the next tick.
    http.last().reply([{ id: 'ignore' }]);
    vi.advanceTimersByTime(15_000);
    expect(http.polls()).toEqual(['0', '1', '1']);
    NotifyClient.pendNotify();
    expect(http.polls()).toEqual(['0', '1', '1', '0']);
    // The long poll is still unanswered, so any further request in this minute could come only
    // from an interval timer left running.
    vi.advanceTimersByTime(60_000);
    expect(http.sent).toHaveLength(4);
  });

  it('hears of application requests through the network seam once it has opened', () => {
    NotifyClient.init();
    http.last().reply([{ id: 'polling' }]);
    vi.advanceTimersByTime(15_000);
    // The hooks install only nativeOffline, so this call reaches the channel because init has put
    // its own pendNotify on the seam.
    Seams.pendNotify();
    expect(http.polls()).toEqual(['0', '1', '0']);
  });

  it('in interval polling a "quit" record leaves the timer running', () => {
    NotifyClient.init();
    http.last().reply([{ id: 'polling' }]);
    vi.advanceTimersByTime(15_000);
    http.last().reply([{ id: 'quit' }]);
    vi.advanceTimersByTime(15_000);
    expect(http.polls()).toEqual(['0', '1', '1']);
  });

  it('retries a failed long poll at once ten times, then stops; a reply restores the budget', () => {
    NotifyClient.init();
    for (let i = 0; i < 5; i++) http.last().fail(502);
    http.last().reply([{ id: 'timeout' }]);
    for (let i = 0; i < 11; i++) http.last().fail();
    // One opening poll, five retries after the 502s, one poll after the reply, then ten retries.
    // The eleventh failure in a row sends nothing, and the first five do not count against it
    // because the reply cleared them.
    expect(http.sent).toHaveLength(1 + 5 + 1 + 10);
    // Once the retries are used up, an application request does not revive the long poll; compare
    // the interval case below, where it does.
    NotifyClient.pendNotify();
    vi.advanceTimersByTime(60_000);
    expect(http.sent).toHaveLength(17);
  });

  it('stops the interval timer after eleven failed ticks; an application request restarts the long poll', () => {
    NotifyClient.init();
    http.last().reply([{ id: 'polling' }]);
    for (let i = 0; i < 11; i++) {
      vi.advanceTimersByTime(15_000);
      http.last().fail();
    }
    vi.advanceTimersByTime(60_000);
    // One long poll plus eleven ticks. A failed tick is not repeated at once but waits for the
    // next one, until the eleventh failure stops the timer.
    expect(http.sent).toHaveLength(12);
    NotifyClient.pendNotify();
    expect(http.last().fields.polling).toBe(0);
    http.last().reply([{ id: 'polling' }]);
    vi.advanceTimersByTime(15_000);
    expect(http.polls().slice(-2)).toEqual(['0', '1']);
  });

  it.each([
    ['inside the native shell', true, 1],
    ['in a browser', false, 0],
  ])('a not-logged-in reply %s stops the channel without an alert', (_case, native, offline) => {
    vi.mocked(Context.isNative).mockReturnValue(native);
    NotifyClient.init();
    http.last().reply([{ id: 'polling' }]);
    vi.advanceTimersByTime(15_000);
    http.last().reply({ err: 98, msg: '用户未登录', data: { url: '/p/login' } });
    vi.advanceTimersByTime(60_000);
    // The long poll and a single tick: the refusal stopped the interval timer, so the minute that
    // follows adds nothing.
    expect(http.sent).toHaveLength(2);
    expect(nativeOffline).toHaveBeenCalledTimes(offline);
    NotifyClient.pendNotify();
    expect(http.last().fields.polling).toBe(0);
  });

  it('keeps one poll chain: a late interval reply delivers its records but opens no second long poll', () => {
    const heard = listen('show_todo_num');
    NotifyClient.init();
    http.last().reply([{ id: 'polling' }]);
    vi.advanceTimersByTime(15_000);
    // This interval poll stays unanswered while the application request below opens a long poll,
    // so two requests are in flight and the older one no longer leads the channel.
    const late = http.last();
    NotifyClient.pendNotify();
    expect(http.sent).toHaveLength(3);
    // The to-do count is still delivered, but the "polling" instruction beside it must not switch
    // the mode back, and neither this reply nor the failure after it may send another poll.
    late.reply([data(10003, { approval_num: 4 }), { id: 'polling' }]);
    late.fail();
    expect(heard).toEqual([['show_todo_num', 4]]);
    expect(http.sent).toHaveLength(3);
    expect(NotifyClient._polling).toBe(0);
    http.last().reply([{ id: 'timeout' }]);
    expect(http.polls()).toEqual(['0', '1', '0', '0']);
  });
});

describe('NotifyClient records', () => {
  it('hands records in order to their handlers; failed, unknown and important records publish nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const heard = listen('show_todo_num', 'update_notify_num');
    NotifyClient.init();
    http
      .last()
      .reply([
        data(10003, { approval_num: 1 }, { err: 1, msg: '失败' }),
        data(10003, { approval_num: 2 }, { err: undefined }),
        data(10002, { anything: 1 }),
        data(10999, {}),
        { id: 'x' },
        data(10000, { notify_num: [{ kelu_id: 12, num: 3 }] }),
        data(10003, { approval_num: 5 }, { err: '0' }),
      ]);
    expect(heard).toEqual([
      ['update_notify_num', [{ kelu_id: 12, num: 3 }]],
      ['show_todo_num', 5],
    ]);
    expect(log).toHaveBeenCalledWith('NotifyClient::_onPendingReturn 失败');
    // Seven records in one reply lead to one further poll, not one for each record.
    expect(http.sent).toHaveLength(2);
    log.mockRestore();
  });

  it('publishes operation results by subtype: content, or the whole notification for join applications', () => {
    const heard = listen('CONVERT_RESULT', 'COPY_RESULT', 'TEAM_APPLY_NUM');
    NotifyClient.init();
    http
      .last()
      .reply([
        notification(7, { data_ids: '12_1_5', convert_type: 1 }),
        notification(7, { data_ids: '12_1_5', convert_type: 7 }),
        notification(1, { err: 0 }, { content: '{not json' }),
        data(10001, {}),
        notification(99, { err: 0 }),
        notification(8, { team_apply_num: 2 }),
        notification(1, { err: 0, data: { node_name: '<b>x</b>' } }),
      ]);
    expect(heard.map((h) => h[0])).toEqual(['CONVERT_RESULT', 'TEAM_APPLY_NUM', 'COPY_RESULT']);
    expect(heard[0]?.[1]).toEqual({ data_ids: '12_1_5', convert_type: 7 });
    // Join applications get the whole notification, since the listener also needs kelu_id, with
    // content already parsed into an object.
    expect(heard[1]?.[1]).toMatchObject({ kelu_id: 12, sub_type: 8, content: { team_apply_num: 2 } });
    expect(http.sent).toHaveLength(2);
  });

  it('publishes comment notices with their values in order; other sub-protocols are dropped', () => {
    const heard = listen(
      'comment_group_new_message',
      'comment_group_message_level_changed',
      'comment_group_last_read_time_changed',
    );
    NotifyClient.init();
    http.last().reply([
      data(10004, { group_id: 'g1' }),
      data(10005, { proc: 10000, data: { message_level: 2, message_id: 9, group_id: 'g1' } }),
      data(10005, {
        proc: '10001',
        data: { now_read_message_id: 11, last_read_message_id: 10, passport_id: 3, group_id: 'g1' },
      }),
      data(10005, { proc: 10002, data: { group_id: 'g1' } }),
    ]);
    expect(heard).toEqual([
      ['comment_group_new_message', 'g1'],
      ['comment_group_message_level_changed', 'g1', 9, 2],
      ['comment_group_last_read_time_changed', 'g1', 3, 10, 11],
    ]);
  });

  it('inside the native shell sends the current team unread count and the to-do count to the badge, after the topic', async () => {
    vi.useRealTimers(); // the bridge module loads on demand
    // Loaded once beforehand, so the wait below is for the channel's calls, not for a cold module transform.
    await import('../../XNative/NativeBridge');
    vi.mocked(Context.isNative).mockReturnValue(true);
    // The current id is text while the records hold the number 12, so the lookup must treat the
    // two as equal.
    KeLu.KeLuId = '12';
    const order: string[] = [];
    mediator.subscribe('show_todo_num', () => order.push('topic'));
    exec.mockImplementation(() => void order.push('badge'));
    NotifyClient.init();
    http.last().reply([
      data(10000, {
        notify_num: [
          { kelu_id: 9, num: 1 },
          { kelu_id: 12, num: 3 },
        ],
      }),
      data(10003, { approval_num: 4 }),
    ]);
    // The badge calls follow the on-demand import, so they arrive some time after reply has
    // returned and have to be waited for.
    await vi.waitFor(() => expect(exec).toHaveBeenCalledTimes(2));
    expect(exec.mock.calls).toEqual([
      [null, null, 'UnreadPlugin', 'update', [10000, 3]],
      [null, null, 'UnreadPlugin', 'update', [10003, 4]],
    ]);
    expect(order[0]).toBe('topic');
  });

  it('outside the native shell sends nothing to any badge', async () => {
    vi.useRealTimers();
    KeLu.KeLuId = 12;
    NotifyClient.init();
    http
      .last()
      .reply([data(10000, { notify_num: [{ kelu_id: 12, num: 3 }] }), data(10003, { approval_num: 4 })]);
    // Without this wait the check could pass merely because a badge call had not happened yet.
    await flush();
    expect(exec).not.toHaveBeenCalled();
  });

  it('registers only functions, one handler per protocol', () => {
    NotifyClient.init();
    expect(NotifyClient._registerNotifyListener(10002, 'nope')).toBe(false);
    const handler = vi.fn();
    expect(NotifyClient._registerNotifyListener(10003, handler)).toBe(true);
    http.last().reply([data(10003, { approval_num: 1 })]);
    // The handler receives the inner payload, without the record's id, proc or err.
    expect(handler).toHaveBeenCalledWith({ approval_num: 1 });
  });
});
