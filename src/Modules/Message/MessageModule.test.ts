/*
 * Checks that opening the messages tab builds the unread list and sends its request whether or not
 * the home shell has a navigation bar. Each case runs `refresh` on fresh fakes and a rebuilt tab,
 * then looks at the calls and requests recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import type { NavBar } from '../../CommonUI/Navbar/NavBar';
import { MessageModule, resetMessageModule } from './MessageModule';

let app: ReturnType<typeof installFakes>['app'];
let sent: SentRequest[];

beforeEach(() => {
  ({ app, sent } = installFakes());
  document.body.innerHTML = `<div id="tab-2">
    <div class="message-top-view"><a class="unreadItem"><i class="itemLine"></i></a><a class="readItem"><i class="itemLine"></i></a></div>
    <div id="UnReadList"></div><div id="ReadList"></div>
  </div>`;
  // The module outlives a case, so its bound flag must be cleared or the new elements would get no
  // listeners.
  resetMessageModule();
  KeLu.KeLuId = 12;
  KeLu.Info.public = [{ kelu_id: 12, name: '柯鹭演示团队', kelu_type: 2 }];
  // `load` sends nothing without a list, so the fake app has to return one.
  const list = { replaceAllItems: vi.fn() };
  vi.mocked(app.fullVirtualList).mockReturnValue(list as never);
});

describe('the messages tab', () => {
  it.each([
    { name: 'with the home navigation bar', bar: true },
    { name: 'without the home navigation bar', bar: false },
  ])('creates and loads its list $name; only the bar and the tab switch need it', ({ bar }) => {
    const change = vi.fn();
    KeLu.MainNavBar = bar ? ({ change } as unknown as NavBar) : undefined;
    MessageModule.refresh(false);
    expect(app.fullVirtualList).toHaveBeenCalledWith(
      document.getElementById('UnReadList'),
      expect.anything(),
    );
    // Exactly one request is expected: a refresh loads the chosen side and leaves the other alone.
    expect(sent.map((r) => [r.path, r.fields])).toEqual([['notify/listUnread', { kelu_id: 12 }]]);
    expect(vi.mocked(app.showTab).mock.calls.length > 0).toBe(bar);
    expect(change.mock.calls.length > 0).toBe(bar);
  });
});
