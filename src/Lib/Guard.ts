/**
 * One run at a time for a control that sends a change. The first tap starts a run; until the run
 * ends (its request has an answer, failed, or what it opened is on screen) further taps on the
 * control do nothing, and a dropped tap is never replayed. A run that is never ended lets go after
 * a bounded wait with a message, so no control stays dead.
 */
import { throttle } from 'es-toolkit';
import { KeLu } from '../Kelu/Global';
import type { HttpCallbacks } from '../Kelu/Net/HttpClient';

/** How long a run may last before the control takes taps again. */
export const GUARD_LIMIT_MS = 20000;
/** Shown when a run outlived that wait. */
export const GUARD_TIMEOUT_TEXT = '网络不给力，请稍后再试';

/**
 * Ends a run; calls after the first, or after the run was let go, do nothing. `hold` stops the bounded
 * wait while the run waits on the user (a dialog, a prompt); `renew` starts it again, as every request
 * sent with `ending` does.
 */
export type End = (() => void) & { hold(): void; renew(): void };

export class Guard {
  private run: object | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `message`: what a run that outlived the wait shows, or null for a run that lets go silently. */
  constructor(
    private readonly limitMs = GUARD_LIMIT_MS,
    private readonly message: string | null = GUARD_TIMEOUT_TEXT,
  ) {}

  get busy(): boolean {
    return this.run !== null;
  }

  /**
   * Starts a run of `fn` unless one is under way; `fn` gets the run's end. Returns whether it ran.
   * A `fn` that throws ends its run before the error goes on.
   */
  start(fn: (end: End) => void): boolean {
    if (this.run) return false;
    const run = {};
    this.run = run;
    this.renew();
    const mine = () => this.run === run;
    const end: End = Object.assign(
      () => {
        if (mine()) this.letGo();
      },
      {
        hold: () => {
          if (mine()) clearTimeout(this.timer);
        },
        renew: () => {
          if (mine()) this.renew();
        },
      },
    );
    try {
      fn(end);
    } catch (error) {
      end();
      throw error;
    }
    return true;
  }

  /** A run of several requests in a row: its bounded wait starts again with each of them. */
  renew(): void {
    const run = this.run;
    if (!run) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.run !== run) return;
      this.letGo();
      if (this.message !== null) KeLu.MyApp?.toast(this.message);
    }, this.limitMs);
  }

  /** Drops the run under way without a message (its page is gone or drawn anew). */
  letGo(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.run = null;
  }
}

/** A tap handler guarded as above: `fn` gets the run's end, then the handler's own arguments. */
export function guarded<A extends unknown[]>(
  fn: (end: End, ...args: A) => void,
  guard = new Guard(),
): ((...args: A) => void) & { guard: Guard } {
  const handler = (...args: A): void => {
    guard.start((end) => fn(end, ...args));
  };
  return Object.assign(handler, { guard });
}

/**
 * The callbacks of a request the run sends now: its bounded wait starts again, and the run ends once
 * the exchange is over, whatever its outcome.
 */
export function ending<T>(end: End, callbacks: HttpCallbacks<T> = {}): HttpCallbacks<T> {
  end.renew();
  return {
    ...callbacks,
    completeCallback: () => {
      try {
        callbacks.completeCallback?.();
      } finally {
        end();
      }
    },
  };
}

/** For taps that only navigate (back links): the first tap acts, taps within `ms` after it are dropped. */
export function leading<A extends unknown[]>(fn: (...args: A) => void, ms = 1000): (...args: A) => void {
  return throttle(fn, ms, { edges: ['leading'] });
}

export { dropTapsWhileLeaving, LEAVING_TAPS_MS, stopDroppingTaps } from './LeavingTaps';
