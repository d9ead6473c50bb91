/**
 * The first requests of start-up, in one place: start-up sends them, and so does the page's early
 * script, which runs before start-up's code has arrived. The early script sends "auth/initdata" and,
 * when its reply leads start-up straight on to "auth/getPriorityVisitKeluId", that request too; start-up
 * takes the early replies when its requests are the same (see `EarlyRequest`).
 */
import { Constant } from './Constant';
import { Context } from './Context';
import type { KeLuIdValue, TeamRecord } from './Global';
import { getUrlParameter } from '../Lib/UrlParameter';
import { sendEarly } from './Net/EarlyRequest';
import { isSuccess, type FormFields } from './Net/Request';

/** The `data` of "auth/initdata" as start-up reads it. */
export interface InitDataReply {
  public?: TeamRecord[];
  kelu_office_sort?: string;
  personal?: { kelu_id: KeLuIdValue; [key: string]: unknown };
  passport_name?: string;
  passport_id?: KeLuIdValue;
  passport_company_kelu_id?: KeLuIdValue;
  on_off?: string;
  is_new_register?: boolean | number;
  passport_phone?: string;
  last_visit_kelu_id?: KeLuIdValue;
  url?: string;
}

export interface PriorityVisitReply {
  kelu_id: KeLuIdValue;
}

/** The form fields of "auth/initdata": the page's address and the client's version. */
export function initDataFields(href: string = window.location.href): FormFields {
  return { forward: encodeURIComponent(href), version: Constant.API.Version };
}

/** The form fields of "auth/getPriorityVisitKeluId": the office team's type. */
export function priorityVisitFields(): FormFields {
  return { kelu_type: Constant.Config.DefaultKeluType };
}

/** The WeChat application type the page address asks for, raw; the office team's type when it names none. */
export function appTypeOf(search?: string): string | number {
  const value = getUrlParameter('wechat_app_type', search);
  return typeof value === 'string' && value !== '' ? value : Constant.Config.DefaultKeluType;
}

/**
 * Where start-up goes once "auth/initdata" has answered a signed-in user: the bind-phone page for a
 * user without a bound phone, the team of another application type, or on to the team to open
 * ("auth/getPriorityVisitKeluId").
 */
export type AfterInitData = 'bindPhone' | 'appType' | 'priorityVisit';

export function afterInitData(data: InitDataReply, appType: unknown): AfterInitData {
  if (!data.passport_phone) return 'bindPhone';
  if (Number(appType ?? Constant.Config.DefaultKeluType) !== Constant.Config.DefaultKeluType) return 'appType';
  return 'priorityVisit';
}

/**
 * True where start-up asks the service at once: in a plain browser. Inside DingTalk, WeChat or the
 * native shell the host's sign-in comes first, so nothing may be asked ahead of it.
 */
export function asksAtOnce(): boolean {
  return !Context.isDing() && !Context.isWeChat() && !Context.isNative();
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Sends "auth/initdata" ahead of start-up where start-up would send it at once, and on its reply
 * "auth/getPriorityVisitKeluId" when start-up will send that next.
 */
export function sendInitDataEarly(): void {
  if (!asksAtOnce()) return;
  const transfer = sendEarly(Constant.API.Host, 'GET', Constant.API.Auth.InitData, initDataFields());
  // The reply is read from a copy: start-up reads the reply itself.
  void transfer
    ?.then((response) => (response.ok ? (response.clone().json() as Promise<unknown>) : undefined))
    .then((reply) => {
      if (!isRecord(reply) || !isSuccess(reply.err) || !isRecord(reply.data)) return;
      if (afterInitData(reply.data as InitDataReply, appTypeOf()) !== 'priorityVisit') return;
      sendEarly(Constant.API.Host, 'POST', Constant.API.Auth.GetPriorityVisitKeluId, priorityVisitFields());
    })
    .catch(() => undefined);
}
