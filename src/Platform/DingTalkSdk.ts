/**
 * The face of DingTalk's web API (`dd`) as the client uses it. DingTalk's script installs the object
 * on the page; nothing else in the client reads the global.
 */
import { findHostSdk } from './hostSdk';

export interface DdErrorRecord {
  errorCode?: number | string;
  errorMessage?: string;
  [key: string]: unknown;
}

export interface DdCallbacks<T = unknown> {
  onSuccess?: (result: T) => void;
  onFail?: (error: DdErrorRecord) => void;
}

/** The configuration record of the service's reply, with our list of APIs. */
export interface DdConfig {
  jsApiList: string[];
  corpId?: string;
  agentId?: string | number;
  timeStamp?: string | number;
  nonceStr?: string;
  signature?: string;
  [key: string]: unknown;
}

export interface DdShareOptions extends DdCallbacks {
  type: number;
  url: string;
  title: string;
  content: string;
  image: string;
}

export interface DdPickConversationOptions extends DdCallbacks<{ cid: string; title: string }> {
  corpId: string;
  isConfirm: string;
}

export interface DdUploadImageOptions extends DdCallbacks<string[]> {
  multiple?: boolean;
  max?: number;
  compression?: boolean;
}

export interface DdSdk {
  config(record: DdConfig): void;
  ready(fn: () => void): void;
  error(fn: (error: DdErrorRecord) => void): void;
  ui: { webViewBounce: { disable(options?: DdCallbacks): void } };
  runtime: {
    permission: { requestAuthCode(options: DdCallbacks<{ code: string }> & { corpId: string }): void };
  };
  biz: {
    navigation: { setTitle(options: DdCallbacks & { title: string }): void };
    util: {
      share(options: DdShareOptions): void;
      uploadImage?(options: DdUploadImageOptions): void;
      uploadImageFromCamera?(options: DdCallbacks<string> & { compression?: boolean }): void;
    };
    chat: { pickConversation(options: DdPickConversationOptions): void };
  };
}

export function getDd(scope: unknown = globalThis): DdSdk | undefined {
  return findHostSdk<DdSdk>(scope, 'dd');
}
