/*
 * Follows one whole run of CodeCountdown on the fake clock, from start to the tick that restores
 * the button's text, class and count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown } from './CodeCountdown';

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the text for a second, counts 59 to 0 and frees the button 61 s after it started', () => {
    const button = document.createElement('button');
    button.textContent = '获取验证码';
    const countdown = new CodeCountdown();
    countdown.start(button);
    expect(button.classList.contains('disabled')).toBe(true);
    vi.advanceTimersByTime(999);
    expect(button.textContent).toBe('获取验证码');
    vi.advanceTimersByTime(1);
    expect(button.textContent).toBe('59s后再获取');
    countdown.start(button); // a second start while it runs changes nothing
    // These 59 ticks take the count from 59 to 0. One more tick finds 0 and calls stop, so a limit
    // of 60 lasts 1 + 59 + 1 = 61 seconds.
    vi.advanceTimersByTime(59_000);
    expect(button.textContent).toBe('0s后再获取');
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(button.textContent).toBe('获取验证码');
    expect(button.classList.contains('disabled')).toBe(false);
    expect(countdown.running).toBe(false);
    expect(countdown.count).toBe(60);
  });
});
