/*
 * Pins down when the scope taken for a pending reply stops being live. A reply scope ends with a
 * change of page or of team, a page scope only with a change of page. The page stack and `fetch`
 * are fakes, so each test decides when the page changes and when the team switch is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from '../Global';
import type { HttpClient } from './HttpClient';
import { ChangeCompany, resetTeamSwitch } from './ChangeCompany';
import { pageScope, replyScope } from './ReplyScope';
import { flush } from '../../test/fakeUi';

/** A stack of pages as the state manager keeps it; only its top is read. */
function pages(): { open(name: string): void; back(): void } {
  // Each `open` pushes a new object, so two pages of the same name are still different entries.
  const stack: { name: string }[] = [{ name: 'home' }];
  KeLu.StateManager = {
    get top() {
      return stack.at(-1);
    },
  } as unknown as typeof KeLu.StateManager;
  return { open: (name) => void stack.push({ name }), back: () => void stack.pop() };
}

describe('reply scopes', () => {
  let answer: (status: number) => void;

  beforeEach(() => {
    resetKeLu();
    resetTeamSwitch();
    KeLu.KeLuId = 12;
    KeLu.Http = { POST: vi.fn() } as unknown as HttpClient;
    // Every request stays pending until the test calls `answer`, which is assigned only once
    // `fetch` has been called.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => (answer = (status) => resolve(new Response('', { status })))),
      ),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, (nav: ReturnType<typeof pages>) => void, boolean, boolean]>([
    ['nothing changes', () => undefined, true, true],
    ['a page opens over it', (nav) => nav.open('editor'), false, false],
    [
      'the user went back and opened the same kind of page again',
      (nav) => (nav.back(), nav.open('preview')),
      false,
      false,
    ],
    ['the current team changes', () => (KeLu.KeLuId = 15), false, true],
  ])('when %s: team scope live %s, page scope live %s', (_case, change, team, page) => {
    const nav = pages();
    nav.open('preview');
    const scopes = [replyScope(), pageScope()];
    change(nav);
    expect(scopes.map((s) => s.live())).toEqual([team, page]);
  });

  it('a team switch makes a team scope lapse from its start, also when it fails', async () => {
    pages();
    const scope = replyScope();
    const act = vi.fn();
    const bound = scope.bind(act);
    ChangeCompany.changeCompany(15);
    // The id is still 12 while the switch is pending, so the scope's lapse cannot come from a
    // changed id.
    expect(KeLu.KeLuId).toBe(12);
    bound('late');
    answer(404);
    await flush();
    await flush();
    bound('later');
    expect(act).not.toHaveBeenCalled();
    expect(pageScope().live()).toBe(true);
    // Scopes taken after the failed switch are live again; only the earlier one stays lapsed.
    expect(replyScope().live()).toBe(true);
  });
});
