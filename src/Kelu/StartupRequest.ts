/**
 * The first request of start-up, "auth/initdata", in one place: start-up sends it, and so does the
 * page's early script, which runs before start-up's code has arrived. Start-up takes the early reply
 * when the two requests are the same (see `EarlyRequest`).
 */
import { Constant } from './Constant';
import { Context } from './Context';
import { sendEarly } from './Net/EarlyRequest';
import type { FormFields } from './Net/Request';

/** The form fields of "auth/initdata": the page's address and the client's version. */
export function initDataFields(href: string = window.location.href): FormFields {
  return { forward: encodeURIComponent(href), version: Constant.API.Version };
}

/**
 * True where start-up asks the service at once: in a plain browser. Inside DingTalk, WeChat or the
 * native shell the host's sign-in comes first, so nothing may be asked ahead of it.
 */
export function asksAtOnce(): boolean {
  return !Context.isDing() && !Context.isWeChat() && !Context.isNative();
}

/** Sends "auth/initdata" ahead of start-up where start-up would send it at once. */
export function sendInitDataEarly(): void {
  if (asksAtOnce()) sendEarly(Constant.API.Host, 'GET', Constant.API.Auth.InitData, initDataFields());
}
