/*
 * Pins down the delivery rules of the mediator: synchronous runs in order of subscription, exact
 * topic names, one-time handlers, removal, and changes or failures in the middle of a publish.
 * Each test builds its own mediator, so no subscription leaks from one to another. Results are
 * checked straight after `publish` without awaiting, which holds only while delivery stays
 * synchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMediator } from './Mediator';

describe('mediator', () => {
  it('runs every handler with the values before publish returns', () => {
    const m = createMediator();
    const seen: string[] = [];
    m.subscribe('get_root_node', (node: { qid: number }, flag: boolean) =>
      seen.push(`a:${node.qid}:${flag}`),
    );
    m.subscribe('get_root_node', () => seen.push('b'));

    m.publish('get_root_node', { qid: 12 }, true);
    expect(seen).toEqual(['a:12:true', 'b']);
  });

  it('runs a handler on its context', () => {
    const m = createMediator();
    const owner = { hits: 0 };
    m.subscribe(
      't',
      function (this: typeof owner) {
        // This has to be a `function`: an arrow function would ignore the context that `publish`
        // applies.
        this.hits += 1;
      },
      owner,
    );
    m.publish('t');
    expect(owner.hits).toBe(1);
  });

  it('treats a topic without handlers as a no-op, topics compared exactly', () => {
    const m = createMediator();
    const handler = vi.fn();
    m.subscribe('userInfo', handler);
    expect(() => m.publish('open_history')).not.toThrow();
    m.publish('userinfo');
    expect(handler).not.toHaveBeenCalled();
  });

  it('runs a subscribeOnce handler at the next publish only, even when it publishes again', () => {
    const m = createMediator();
    // The subscription is dropped before its handler runs, so this inner publish finds no handler.
    // If it were dropped afterwards, the handler would call itself without end.
    const once = vi.fn(() => m.publish('t'));
    m.subscribeOnce('t', once);
    m.publish('t');
    m.publish('t');
    expect(once).toHaveBeenCalledTimes(1);
  });

  it('leaves exactly one handler after unsubscribe and a new subscribe', () => {
    const m = createMediator();
    const first = vi.fn();
    const second = vi.fn();
    m.subscribe('t', first);
    m.subscribe('t', first);
    m.subscribeOnce('t', first);
    // Without a handler argument the whole topic is cleared: both entries of the same function and
    // the one-time entry.
    m.unsubscribe('t');
    m.subscribe('t', second);
    m.publish('t', 1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('drops one handler when given, and through the remover subscribe returns', () => {
    const m = createMediator();
    const keep = vi.fn();
    const drop = vi.fn();
    const remove = m.subscribe('t', vi.fn());
    m.subscribe('t', keep);
    m.subscribe('t', drop);
    m.unsubscribe('t', drop);
    remove();
    m.publish('t');
    expect(keep).toHaveBeenCalledTimes(1);
    expect(drop).not.toHaveBeenCalled();
  });

  it('starts a handler added during a publish at the next one, and skips one removed during it', () => {
    const m = createMediator();
    const late = vi.fn();
    const removed = vi.fn();
    m.subscribe('t', () => {
      // The first publish walks a copy of the list, so `late` waits. The second publish runs
      // `late` once and also subscribes it again, but that new entry is outside the copy, so the
      // count stays 1.
      m.subscribe('t', late);
      // `removed` is still in the copy being walked; its cleared `active` flag is what makes the
      // loop skip it.
      m.unsubscribe('t', removed);
    });
    m.subscribe('t', removed);
    m.publish('t');
    expect(late).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
    m.publish('t');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs the other handlers when one throws, then throws to the publisher', () => {
    const m = createMediator();
    const after = vi.fn();
    const failure = new Error('boom');
    m.subscribe('t', () => {
      throw failure;
    });
    m.subscribe('t', after);
    expect(() => m.publish('t')).toThrow(failure);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('throws an AggregateError of every failure when several handlers throw', () => {
    const m = createMediator();
    m.subscribe('t', () => {
      throw new Error('one');
    });
    m.subscribe('t', () => {
      throw new Error('two');
    });
    let caught: unknown;
    try {
      m.publish('t');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AggregateError);
    // Failures are collected as the handlers run, so `errors` keeps the order of subscription.
    expect((caught as AggregateError).errors.map((e: Error) => e.message)).toEqual(['one', 'two']);
  });
});
