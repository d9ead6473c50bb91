/*
 * Runs the comment client against faked HTTP and dialogs, with mocks standing for the host page on
 * the shared mediator. Nothing answers by itself: a test opens the thread, picks a recorded
 * request and answers it by hand, or calls the callback that a host mock received, so the order of
 * these calls is the order in which replies arrive. Results are read from the popup's DOM, from
 * the requests sent and from the dialog texts. The setup builds fakes, popup and subscriptions
 * anew for each test, and the teardown closes the client and removes the subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { COMMENT_GROUP_TOPIC } from '../../Kelu/Net/NotifyType';
import { Modal } from '../../CommonUI/Modal';
import { mediator } from '../../Lib/X';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { COMMENT_SEND_TIMEOUT, ChatPath, Comment, type MessageRecord } from './Comment';
import { mentionElement } from './CommentContent';
import { commentPopup } from './CommentTemplates';
import { CommentHostTopic } from './CommentTopics';
import { PREVIEW_COMMENT_CONFIG } from './PreviewComment';

/**
 * The user who opens the thread. Records with this sender are the own messages whose read counts
 * the tests follow.
 */
const ME = 1001;
const T0 = 1_780_000_000;
/**
 * Runs on across tests without a reset, so an id's last digits depend on what ran before. Tests
 * therefore take ids from the records or the DOM instead of writing them out.
 */
let seq = 0;

/** A message record as the chat service lists it: the id is the send second and five digits. */
function record(
  seconds: number,
  sender = 1002,
  text = `消息${seconds}`,
  more: Partial<MessageRecord> = {},
): MessageRecord {
  // Later seconds always give larger ids, because the counter adds less than 1000 and a second is
  // worth 100000. With T0 and a counter of 7 the id is 178000000000007, well inside the exact
  // integer range of a number.
  const id = seconds * 100000 + (seq++ % 1000);
  return {
    id,
    content: JSON.stringify({ type: 'text', sender, content: text, at: { is_at_all: false } }),
    message_level: 1,
    sender,
    name: sender === ME ? '演示用户' : '李雷',
    time: seconds,
    read_passport_ids: String(sender),
    ...more,
  };
}
/** `count` messages a minute apart, newest first, as a page comes. */
const page = (count: number, from = T0, sender = 1002) =>
  Array.from({ length: count }, (_, i) => record(from + i * 60, sender)).reverse();

let sent: SentRequest[];
let client: Comment;
let alerts: () => string[];

const requests = (path: string) => sent.filter((r) => r.path === path);
/**
 * The result is undefined if no such request was sent, and the test then fails where it uses it.
 */
const last = (path: string) => requests(path).at(-1)!;
/**
 * Service errors also arrive through the success callback, with a non-zero `err`. A request left
 * unanswered stays pending for the rest of the test.
 */
function answer(request: SentRequest, data: unknown = {}, err = 0, msg = '') {
  request.callbacks.successCallback?.({ err, msg, data }, {} as never);
}
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const bubbles = () => Array.from(document.querySelectorAll('#comment_container > .message'));
/**
 * Reduces the thread to its order of bubbles, date lines and tips. A child that is neither a
 * message nor a date line counts as a tip.
 */
const listShape = () =>
  Array.from($('#comment_container').children).map((el) =>
    el.classList.contains('message') ? 'm' : el.classList.contains('messages-date') ? 'date' : 'tip',
  );
function scrollToTop() {
  const scroller = $('.messages-content');
  scroller.scrollTop = 0;
  // The event is sent by hand, so the client reacts at once and within the test.
  scroller.dispatchEvent(new Event('scroll'));
}
function type(markupNodes: (string | Node)[]) {
  const input = $('#message_content');
  // Replaces the whole input, so each call gives the full new content. Strings become text nodes,
  // and mention elements go in as they are.
  input.replaceChildren(...markupNodes);
  input.dispatchEvent(new Event('input'));
}

/** The host's side of the six requests, recorded. */
const host = {
  create: vi.fn(),
  renew: vi.fn(),
  users: vi.fn(),
  add: vi.fn(),
  readList: vi.fn(),
  atList: vi.fn(),
};

/**
 * An empty `group_id` opens a document that has no group yet.
 */
function open(group_id = '77', token = 'tok'): void {
  client = new Comment();
  client.show({ container_id: 'comment_container', passport_id: ME, group_id, access_chat_token: token });
}

beforeEach(() => {
  const fakes = installFakes();
  sent = fakes.sent;
  // The real Modal runs on the fake app, so its messages turn up among the recorded dialogs that
  // `alerts` reads.
  KeLu.Modal = Modal;
  alerts = () => fakes.app.dialogs.map((d) => d.options.text ?? '');
  // The popup must be in the document before `open`, since the client is given the id of a
  // container inside it.
  document.body.insertAdjacentHTML('beforeend', commentPopup(PREVIEW_COMMENT_CONFIG.names).value);
  // The mocks are shared by the tests. Clearing them makes `mock.calls[0]` the first call of the
  // current test.
  for (const fn of Object.values(host)) fn.mockReset();
  mediator.subscribe(CommentHostTopic.CREATE_GROUP, host.create);
  mediator.subscribe(CommentHostTopic.UPDATE_ACCESS_TOKEN, host.renew);
  mediator.subscribe(CommentHostTopic.GET_DOC_GROUP_USERS, host.users);
  mediator.subscribe(CommentHostTopic.ADD_MEMBERS, host.add);
  mediator.subscribe(CommentHostTopic.SHOW_READ_LIST, host.readList);
  mediator.subscribe(CommentHostTopic.SHOW_AT_LIST, host.atList);
});

afterEach(() => {
  client.destroy();
  // The mediator outlives a test, so subscriptions left on it would still be there when the next
  // setup subscribes again.
  for (const topic of Object.values(CommentHostTopic)) mediator.unsubscribe(topic);
  vi.useRealTimers();
});

describe('loading the thread', () => {
  it('asks for the members, the newest 15 and the candidates, in that order, with group, token and user', () => {
    open();
    expect(sent.map((r) => r.path)).toEqual([ChatPath.GroupInfo, ChatPath.MessageList]);
    // Matches just the listed fields. An empty `last_message_id` asks for the newest page, and the
    // user id given as the number 1001 goes out as a string.
    expect(sent[1]).toMatchObject({
      self: true,
      fields: {
        message_level: 3,
        last_message_id: '',
        message_cnt: 15,
        group_id: '77',
        token: 'tok',
        passport_id: '1001',
      },
    });
    expect(host.users).toHaveBeenCalledTimes(1);
  });

  it('a document without a group shows the empty tip, asks the chat service nothing and loads no older page', () => {
    open('', '');
    expect(sent).toEqual([]);
    expect($('#comment_empty').hidden).toBe(false);
    scrollToTop();
    expect(sent).toEqual([]);
  });

  it('shows a full page without end tip, then older pages before the topmost id with date lines over gaps above 300 s', () => {
    open();
    // Gaps: 300 s between the 4th and 5th (no line), 301 s between the 9th and 10th (a line).
    const times = [0, 60, 120, 180, 480, 540, 600, 660, 720, 1021, 1081, 1141, 1201, 1261, 1321].map(
      (s) => T0 + s,
    );
    answer(last(ChatPath.MessageList), { messages: times.map((s) => record(s)).reverse() });
    // Nine messages stand before the second date line: 480 - 180 is exactly 300 and adds none,
    // while 1021 - 720 is 301 and does. The first line belongs to the topmost message.
    expect(listShape()).toEqual(['date', ...Array(9).fill('m'), 'date', ...Array(6).fill('m')]);
    expect(bubbles()[0]!.querySelector('.message-text')!.textContent).toBe(`消息${T0}`);
    expect(client._history_messages_end).toBe(false);

    scrollToTop();
    const older = last(ChatPath.MessageList);
    expect(older.fields.last_message_id).toBe(bubbles()[0]!.getAttribute('data-message-id'));
    // A second scroll while the older page is pending must not ask again, so the count stays at
    // two.
    scrollToTop();
    expect(requests(ChatPath.MessageList)).toHaveLength(2);
    // Two older messages, the newer of them 1000 s before the topmost one: lines above both.
    answer(older, { messages: [record(T0 - 1000), record(T0 - 1100)] });
    // Two messages are fewer than the 15 asked for, so the end tip appears at once. The older two
    // are 100 s apart and share a date line, and the gap of 1000 s keeps the line above the old
    // top.
    expect(listShape()).toEqual([
      'tip',
      'date',
      'm',
      'm',
      'date',
      ...Array(9).fill('m'),
      'date',
      ...Array(6).fill('m'),
    ]);
    expect($('.messages-tip').textContent).toBe('无更多评论');
    scrollToTop();
    expect(requests(ChatPath.MessageList)).toHaveLength(2);
  });

  // A full page can't show that the thread has ended; only the empty page after it does. That page
  // must not add a second date line.
  it('a thread of exactly 15: the next page is empty, then the end tip stands above the one date line', () => {
    open();
    answer(last(ChatPath.MessageList), { messages: page(15) });
    scrollToTop();
    answer(last(ChatPath.MessageList), { messages: [] });
    expect(listShape().slice(0, 3)).toEqual(['tip', 'date', 'm']);
    expect(listShape().filter((k) => k === 'date')).toHaveLength(1);
  });

  it('a reload while an older page is pending wins; a failed page lets the next scroll ask again', () => {
    open();
    answer(last(ChatPath.MessageList), { messages: page(15) });
    scrollToTop();
    const older = last(ChatPath.MessageList);
    mediator.publish(COMMENT_GROUP_TOPIC.NEW_MESSAGE, 77);
    // Group 78 is not the open one and triggers nothing. The three requests are the first load,
    // the older page and the reload for group 77.
    mediator.publish(COMMENT_GROUP_TOPIC.NEW_MESSAGE, 78);
    const reload = last(ChatPath.MessageList);
    expect(requests(ChatPath.MessageList)).toHaveLength(3);
    expect(reload.fields.last_message_id).toBe('');
    answer(reload, { messages: page(15, T0 + 5000) });
    // The older page is answered after the reload and must be dropped. Otherwise its 15 messages
    // would stand above the new ones.
    answer(older, { messages: page(15, T0 - 5000) });
    expect(bubbles()).toHaveLength(15);
    expect(bubbles()[0]!.querySelector('.message-text')!.textContent).toBe(`消息${T0 + 5000}`);

    scrollToTop();
    answer(last(ChatPath.MessageList), {}, 1, '服务繁忙');
    expect(alerts()).toEqual(['服务繁忙']);
    scrollToTop();
    // Five requests: the three above, the page that failed, and the new try after it. The failure
    // must therefore clear the pending mark.
    expect(requests(ChatPath.MessageList)).toHaveLength(5);
  });

  it('the important filter reloads with level 2 and shows its tip for an empty reply, and hides it again', () => {
    open();
    answer(last(ChatPath.MessageList), { messages: page(3) });
    $('.check-important-message').click();
    expect($('.check-important-message').classList.contains('important-message-show')).toBe(true);
    // The filter changes the level from 3 to 2 and starts again from the newest page, not from the
    // topmost bubble.
    expect(last(ChatPath.MessageList).fields).toMatchObject({ message_level: 2, last_message_id: '' });
    answer(last(ChatPath.MessageList), { messages: [] });
    expect(bubbles()).toHaveLength(0);
    expect($('#important_comment_empty').hidden).toBe(false);
    $('.check-important-message').click();
    answer(last(ChatPath.MessageList), { messages: page(15) });
    expect($('#important_comment_empty').hidden).toBe(true);
  });

  it('renews an expired token once through the host and repeats the call with the new token; a second refusal is reported', () => {
    open();
    answer(requests(ChatPath.GroupInfo)[0]!, {}, 1003, 'token已失效');
    expect(host.renew).toHaveBeenCalledTimes(1);
    // The host's part in a renewal: store the new token first, then run the callback the client
    // passed. In the other order the repeated call would still carry the old token.
    client.configGroup('77', 'tok2');
    (host.renew.mock.calls[0]![0] as () => void)();
    const repeated = last(ChatPath.GroupInfo);
    expect(repeated.fields).toMatchObject({ group_id: '77', token: 'tok2' });
    answer(repeated, {}, 1003, 'token已失效');
    expect(host.renew).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual(['token已失效']);
  });

  it('a call that meets 1003 after another call renewed the token repeats with the new token at once', () => {
    open();
    // Both calls went out with the old token. The second refusal comes after the renewal, so it
    // says nothing about the new token and must not start another renewal.
    const [info, list] = [requests(ChatPath.GroupInfo)[0]!, requests(ChatPath.MessageList)[0]!];
    answer(info, {}, 1003);
    client.configGroup('77', 'tok2');
    (host.renew.mock.calls[0]![0] as () => void)();
    answer(list, {}, 1003);
    expect(host.renew).toHaveBeenCalledTimes(1);
    expect(last(ChatPath.MessageList).fields.token).toBe('tok2');
  });

  it('shows stored markup and hostile names as text, and drops records without a readable content', () => {
    open();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(requests(ChatPath.GroupInfo)[0]!, { group_info: { members: [] } });
    answer(last(ChatPath.MessageList), {
      messages: [
        record(T0 + 2, 1003, '<img src=x onerror=alert(1)><a href="javascript:alert(1)">链接</a>', {
          name: '<b>韩</b>',
        }),
        { ...record(T0 + 1), content: 'not json' },
      ],
    });
    expect(bubbles()).toHaveLength(1);
    const bubble = bubbles()[0]!;
    // The stored tags are gone and just the link's text is left, while the name keeps its tags as
    // visible characters. The second record's content is no JSON, so it is logged and gets no
    // bubble.
    expect(bubble.querySelector('.message-text')!.innerHTML).toBe('链接');
    expect(bubble.querySelector('.message-name')!.textContent).toBe('<b>韩</b>');
    expect(bubble.querySelector('b, img, a[href]')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('_renderMessage content: not json'));
  });
});

describe('push reactions', () => {
  it("read positions of another member raise own counts once; the user's own reading changes nothing", () => {
    open();
    const mine = [record(T0, ME), record(T0 + 10, ME)];
    answer(last(ChatPath.MessageList), { messages: [...mine].reverse() });
    // Pairs the shown number with whether the zero mark is present, since both have to change
    // together.
    const counts = () =>
      bubbles().map((b) => [
        b.querySelector('.message-read-num')!.textContent,
        b.querySelector('.message-read-zero') !== null,
      ]);
    expect(counts()).toEqual([
      ['0', true],
      ['0', true],
    ]);
    // The position moves from just below the first id to the second id, so it passes both own
    // messages. The same move sent twice counts once, and neither the user's own move nor the one
    // in group 78 adds anything: both counts end at 1.
    const move = [77, 1002, Number(mine[0]!.id) - 1, mine[1]!.id];
    mediator.publish(COMMENT_GROUP_TOPIC.LAST_READ_TIME_CHANGED, ...move);
    mediator.publish(COMMENT_GROUP_TOPIC.LAST_READ_TIME_CHANGED, ...move);
    mediator.publish(COMMENT_GROUP_TOPIC.LAST_READ_TIME_CHANGED, 77, ME, 0, mine[1]!.id);
    mediator.publish(COMMENT_GROUP_TOPIC.LAST_READ_TIME_CHANGED, 78, 1003, 0, mine[1]!.id);
    expect(counts()).toEqual([
      ['1', false],
      ['1', false],
    ]);
  });

  it('a level change marks the bubble without a reload', () => {
    open();
    const [message] = [record(T0)];
    answer(last(ChatPath.MessageList), { messages: [message] });
    // Group and message id come as strings here, while the records hold numbers, so the match must
    // not depend on the type.
    mediator.publish(COMMENT_GROUP_TOPIC.MESSAGE_LEVEL_CHANGED, '77', String(message!.id), 2);
    expect(bubbles()[0]!.classList.contains('message-important')).toBe(true);
    expect(bubbles()[0]!.getAttribute('data-message-level')).toBe('2');
    expect(requests(ChatPath.MessageList)).toHaveLength(1);
  });
});

describe('the composer', () => {
  const sendLink = () => $('.messagebar .send');
  const content = (request: SentRequest) =>
    JSON.parse(String(request.fields.content)) as Record<string, unknown>;

  it('the first comment creates the group, then sends; the input is emptied at the tap', () => {
    open('', '');
    type(['第一条评论']);
    expect(sendLink().classList.contains('disabled')).toBe(false);
    sendLink().click();
    expect($('#message_content').childNodes).toHaveLength(0);
    // The second tap comes while the group is still being created and must not ask for another
    // one.
    sendLink().click();
    expect(host.create).toHaveBeenCalledTimes(1);
    client.configGroup(88, 'new');
    (host.create.mock.calls[0]![0] as () => void)();
    expect(requests(ChatPath.GroupInfo)).toHaveLength(1);
    const send = last(ChatPath.Send);
    expect(send.fields).toMatchObject({ group_id: '88', token: 'new' });
    // Checks the order of the keys in the sent JSON, which `toEqual` below would not notice.
    expect(Object.keys(content(send))).toEqual(['type', 'sender', 'content', 'at']);
    expect(content(send)).toEqual({
      type: 'text',
      sender: 1001,
      content: '第一条评论',
      at: { is_at_all: false },
    });
    answer(send);
    expect($('#message_content').textContent).toBe('');
    expect(sendLink().classList.contains('disabled')).toBe(true);
  });

  it.each([
    ['the group cannot be created', 'create'],
    ['the send is refused', 'send'],
  ])(
    'nothing is lost when %s: the comment comes back as it was, before the text typed meanwhile',
    (_case, where) => {
      open(where === 'create' ? '' : '77');
      type(['不能丢 ', mentionElement(document, 1002, '李雷')]);
      sendLink().click();
      $('#message_content').append('后来的');
      expect(sendLink().classList.contains('disabled')).toBe(true);
      // The host gets two callbacks, success first and failure second. This one reports that no
      // group could be made.
      if (where === 'create') (host.create.mock.calls[0]![1] as () => void)();
      else {
        // The member list was never answered, so user 1002 counts as outside the group. The host
        // has to confirm the addition before a send request exists to be refused.
        (host.add.mock.calls[0]![0] as { callback: () => void }).callback();
        answer(last(ChatPath.Send), {}, 1, '发送失败');
      }
      // The returned comment goes in front of the later text, and the mention comes back as an
      // element, not as plain text.
      expect($('#message_content').textContent).toBe('不能丢 @李雷后来的');
      expect($('#message_content [data-atwho-passport-id="1002"]')).not.toBeNull();
      expect(sendLink().classList.contains('disabled')).toBe(false);
    },
  );

  it('text typed while a comment is on its way stays for the next comment and is not sent with it', () => {
    open();
    type(['第一条']);
    sendLink().click();
    type(['第二条']);
    const first = last(ChatPath.Send);
    answer(first);
    expect(content(first).content).toBe('第一条');
    expect($('#message_content').textContent).toBe('第二条');
    // The first answer must neither clear the new text nor leave the button disabled.
    expect(sendLink().classList.contains('disabled')).toBe(false);
    sendLink().click();
    expect(requests(ChatPath.Send).map((r) => content(r).content)).toEqual(['第一条', '第二条']);
  });

  it('a send without an answer gives the comment back with a message once the wait runs out', () => {
    // Faked before the send, so that the wait for an answer runs on the test's clock.
    vi.useFakeTimers();
    open();
    type(['等不到']);
    sendLink().click();
    // One millisecond before the limit nothing may happen yet. The next step reaches it exactly.
    vi.advanceTimersByTime(COMMENT_SEND_TIMEOUT - 1);
    expect(alerts()).toEqual([]);
    expect(sendLink().classList.contains('disabled')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(alerts()).toEqual(['评论发送超时，请检查网络后重试']);
    expect($('#message_content').textContent).toBe('等不到');
    expect(sendLink().classList.contains('disabled')).toBe(false);
    // The answer comes after all: the comment went out, and the copy given back goes.
    answer(last(ChatPath.Send));
    expect($('#message_content').textContent).toBe('');
    expect(alerts()).toHaveLength(1);
  });

  it('mentioned users outside the group are added first, repeats included, then the comment goes out with them', () => {
    open();
    answer(requests(ChatPath.GroupInfo)[0]!, {
      group_info: {
        members: [
          { passport_id: ME, name: '演示用户' },
          { passport_id: 1003, name: '韩' },
        ],
      },
    });
    type([
      '看 ',
      mentionElement(document, 1002, '李雷'),
      '\r\n',
      mentionElement(document, 1003, '韩'),
      mentionElement(document, 1002, '李雷'),
    ]);
    sendLink().click();
    expect(requests(ChatPath.Send)).toHaveLength(0);
    const payload = host.add.mock.calls[0]![0] as { not_in_group_members: string; callback: () => void };
    // User 1003 is already a member and is left out. User 1002 is mentioned twice and is listed
    // twice.
    expect(payload.not_in_group_members).toBe('1002,1002');
    payload.callback();
    // The mentions keep their order in the text, members and repeats included. The second group
    // request below follows the addition, so that the member list is read again.
    expect(content(last(ChatPath.Send)).at).toEqual({ is_at_all: false, at_passports: '1002,1003,1002' });
    expect(requests(ChatPath.GroupInfo)).toHaveLength(2);
  });

  it('a failed member addition sends nothing and keeps the comment', () => {
    open();
    type([mentionElement(document, 1002, '李雷')]);
    sendLink().click();
    (host.add.mock.calls[0]![1] as () => void)();
    expect(requests(ChatPath.Send)).toHaveLength(0);
    expect($('#message_content').textContent).toBe('@李雷');
  });

  it('a comment of blanks only sends nothing and empties the input', () => {
    // A no-break space counts as blank just like the ordinary ones.
    open();
    type(['\u00a0  ']);
    sendLink().click();
    expect(requests(ChatPath.Send)).toHaveLength(0);
    expect($('#message_content').childNodes).toHaveLength(0);
  });

  it('"@" at the end opens the picker once the candidates have arrived; the choice becomes a mention element', () => {
    open();
    type(['你好@']);
    // Without candidates there is nothing to pick from, so the same text opens the picker only on
    // the later try. An "@" in the middle of the text doesn't open it.
    expect(host.atList).not.toHaveBeenCalled();
    (host.users.mock.calls[0]![0] as (users: unknown) => void)([
      { passport_id: '1001', name: '演示用户' },
      { passport_id: 1002, name: '<b>李雷</b>' },
    ]);
    type(['你@好']);
    expect(host.atList).not.toHaveBeenCalled();
    type(['你好@']);
    const payload = host.atList.mock.calls[0]![0] as {
      data: unknown[];
      callback: (id?: number, name?: string) => void;
    };
    // The user's own entry is left out, although its id comes as the string '1001' and the client
    // was opened with a number.
    expect(payload.data).toEqual([{ passport_id: 1002, name: '<b>李雷</b>' }]);
    payload.callback(1002, '<b>李雷</b>');
    const input = $('#message_content');
    expect(input.querySelector('b')).toBeNull();
    expect(input.querySelector('.atwho-inserted [data-atwho-passport-id="1002"]')!.textContent).toBe(
      '@<b>李雷</b>',
    );
    // The typed "@" is taken out of the text and becomes part of the mention element.
    expect(input.firstChild!.textContent).toBe('你好');
    expect(document.activeElement).toBe(input);
  });

  it('the picker left without a choice keeps the "@" as text', () => {
    open();
    (host.users.mock.calls[0]![0] as (users: unknown) => void)([{ passport_id: 1002, name: '李雷' }]);
    type(['你好@']);
    // Called without an id, which is how the picker reports that nobody was chosen.
    (host.atList.mock.calls[0]![0] as { callback: () => void }).callback();
    expect($('#message_content').innerHTML).toBe('你好@');
    expect(sendLink().classList.contains('disabled')).toBe(false);
  });

  it('a long press opens the menu with the one level it can set; a moving touch opens none', () => {
    vi.useFakeTimers();
    open();
    const important = record(T0 + 5, 1002, '重要的', { message_level: 2 });
    answer(last(ChatPath.MessageList), { messages: [important, record(T0)] });
    // Bubbles run from oldest to newest, the reverse of the reply, so the normal message comes
    // first.
    const [normal, marked] = bubbles() as HTMLElement[];
    const press = (bubble: HTMLElement, move = false) => {
      const text = bubble.querySelector('.message-text')!;
      text.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
      if (move) text.dispatchEvent(new Event('touchmove', { bubbles: true }));
      // Moves the clock past the wait for a long press. A touchmove before that must cancel it.
      vi.advanceTimersByTime(500);
    };
    const menu = (bubble: HTMLElement) => bubble.querySelector('.message-menu')!;
    const items = (bubble: HTMLElement) =>
      Array.from(bubble.querySelectorAll<HTMLElement>('.message-menu a'))
        .filter((a) => !a.hidden)
        .map((a) => a.textContent);
    press(normal!, true);
    expect(menu(normal!).classList.contains('message-menu-hidden')).toBe(true);
    press(normal!);
    expect(menu(normal!).classList.contains('message-menu-show')).toBe(true);
    expect(items(normal!)).toEqual(['重要']);
    press(marked!);
    // Opening one menu closes the other. The marked message offers just the way back, which sets
    // level 1.
    expect(menu(normal!).classList.contains('message-menu-hidden')).toBe(true);
    expect(items(marked!)).toEqual(['取消']);
    marked!.querySelector<HTMLElement>('.cancel_message_important')!.click();
    expect(last(ChatPath.SetLevel).fields).toMatchObject({
      message_id: String(important.id),
      message_level: 1,
    });
    expect(menu(marked!).classList.contains('message-menu-hidden')).toBe(true);
  });

  it('a read count opens the read list with avatar letters; a count of 0 asks nothing', () => {
    open();
    // The sender's own id doesn't count as a reader: '1001,1002' gives 1. The other record lists
    // its sender alone and shows 0.
    const read = record(T0 + 5, ME, '一', { read_passport_ids: '1001,1002' });
    answer(last(ChatPath.MessageList), { messages: [read, record(T0, ME)] });
    const [zero, one] = bubbles() as HTMLElement[];
    zero!.querySelector<HTMLElement>('.message-read-count')!.click();
    expect(requests(ChatPath.ReadList)).toHaveLength(0);
    one!.querySelector<HTMLElement>('.message-read-count')!.click();
    expect(last(ChatPath.ReadList).fields.message_id).toBe(String(read.id));
    answer(last(ChatPath.ReadList), { members_info: [{ passport_id: 1002, name: '李雷' }] });
    expect(host.readList).toHaveBeenCalledWith([{ passport_id: 1002, name: '李雷', avatar: '李雷' }]);
  });

  it('replies that come after the thread closed are ignored', () => {
    open();
    const list = last(ChatPath.MessageList);
    client.destroy();
    // The client is already closed here and the teardown closes it again, so `destroy` must bear a
    // second call.
    answer(list, { messages: page(3) });
    expect(bubbles()).toHaveLength(0);
  });
});
