/**
 * The resend countdown of a code button: once a code was sent, the button stays disabled and
 * counts down from `limit` seconds, one step per `interval`; at the end it is free again.
 */

export const getMsgCodeLimitTime = 60;
export const getMsgCodeInterval = 1000;
export const GET_CODE_TEXT = '获取验证码';
export const COUNTDOWN_SUFFIX = 's后再获取';
export const DISABLED_CLASS = 'disabled';

export class CodeCountdown {
  count: number;
  button: HTMLElement | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly limit: number = getMsgCodeLimitTime,
    readonly interval: number = getMsgCodeInterval,
  ) {
    this.count = limit;
  }

  /** True while the countdown runs. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts counting on the button; the first tick comes after one interval. */
  start(button: HTMLElement): void {
    if (this.running) return;
    this.button = button;
    button.classList.add(DISABLED_CLASS);
    this.timer = setInterval(() => this.tick(), this.interval);
  }

  /** Ends the countdown at once and frees the button. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.count = this.limit;
    if (this.button) {
      this.button.textContent = GET_CODE_TEXT;
      this.button.classList.remove(DISABLED_CLASS);
    }
  }

  private tick(): void {
    if (this.count === 0) {
      this.stop();
      return;
    }
    this.count--;
    if (this.button) this.button.textContent = `${this.count}${COUNTDOWN_SUFFIX}`;
  }
}
