/**
 * Publish/subscribe between modules that must not call each other directly.
 *
 * Delivery is synchronous: every handler of a topic has run when `publish` returns, so a publisher may
 * rely on what its subscribers did in the very next statement (start-up does).
 *
 * Failures: a handler that throws does not stop the others. Once every handler has run, `publish`
 * throws the failure to its caller (the error itself when one handler failed, an `AggregateError`
 * when several did), so the code that triggered the topic sees it (the state stack, for example,
 * reports a failure in the page a navigation opened). Nothing is swallowed.
 */

/** A topic handler. It receives the published values as separate arguments. */
export type TopicHandler = (...values: never[]) => unknown;

type Invocable = (...values: unknown[]) => unknown;

interface Subscription {
  handler: TopicHandler;
  context: unknown;
  once: boolean;
  /** Cleared when the subscription is dropped, so a publish already under way skips it. */
  active: boolean;
}

export interface Mediator {
  /** Runs every handler of the topic with the values; all have run when it returns. */
  publish(topic: string, ...values: unknown[]): void;
  /** Adds a handler, run at every later publish of the topic, on `context` when given. Returns its remover. */
  subscribe(topic: string, handler: TopicHandler, context?: unknown): () => void;
  /** Adds a handler that runs at the next publish of the topic only. Returns its remover. */
  subscribeOnce(topic: string, handler: TopicHandler, context?: unknown): () => void;
  /** Drops every handler of the topic, or only `handler` when given. */
  unsubscribe(topic: string, handler?: TopicHandler): void;
}

export function createMediator(): Mediator {
  const topics = new Map<string, Subscription[]>();

  function drop(topic: string, subscription: Subscription): void {
    subscription.active = false;
    const list = topics.get(topic);
    if (!list) return;
    const at = list.indexOf(subscription);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) topics.delete(topic);
  }

  function add(topic: string, handler: TopicHandler, context: unknown, once: boolean): () => void {
    const subscription: Subscription = { handler, context, once, active: true };
    const list = topics.get(topic);
    if (list) list.push(subscription);
    else topics.set(topic, [subscription]);
    return () => drop(topic, subscription);
  }

  return {
    publish(topic, ...values) {
      const list = topics.get(topic);
      if (!list) return;
      // A handler added while this publish runs waits for the next one.
      const snapshot = list.slice();
      const failures: unknown[] = [];
      for (const subscription of snapshot) {
        if (!subscription.active) continue;
        // A one-time handler is dropped before it runs, so a publish from inside it cannot run it again.
        if (subscription.once) drop(topic, subscription);
        try {
          (subscription.handler as Invocable).apply(subscription.context, values);
        } catch (error) {
          failures.push(error);
        }
      }
      if (failures.length === 1) throw failures[0];
      if (failures.length > 1)
        throw new AggregateError(failures, `${failures.length} handlers of "${topic}" failed`);
    },

    subscribe(topic, handler, context) {
      return add(topic, handler, context, false);
    },

    subscribeOnce(topic, handler, context) {
      return add(topic, handler, context, true);
    },

    unsubscribe(topic, handler) {
      const list = topics.get(topic);
      if (!list) return;
      for (const subscription of list.slice()) {
        if (handler === undefined || subscription.handler === handler) drop(topic, subscription);
      }
    },
  };
}

/** The application's one mediator. */
export const mediator: Mediator = createMediator();
