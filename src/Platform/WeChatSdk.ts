/**
 * The face of WeChat's web SDK (`wx`) as the client uses it. The SDK's script installs the object
 * on the page; nothing else in the client reads the global.
 */
import { findHostSdk } from './hostSdk';

/** WeChat's answer to a failed call or a rejected configuration. */
export interface WxErrorRecord {
  errMsg?: string;
  [key: string]: unknown;
}

/** The configuration record: the signature fields the service computes, plus ours. */
export interface WxConfig {
  debug: boolean;
  jsApiList: string[];
  appId?: string;
  timestamp?: number | string;
  nonceStr?: string;
  signature?: string;
  [key: string]: unknown;
}

export interface WxSharePayload {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
  /** The kind of the shared item ("link"), with its data address for music and video. */
  type?: string;
  dataUrl?: string;
  success?: () => void;
  cancel?: () => void;
  fail?: (error: WxErrorRecord) => void;
}

export interface WxCallbacks<T> {
  success?: (result: T) => void;
  fail?: (error: WxErrorRecord) => void;
  cancel?: () => void;
  complete?: () => void;
}

export interface WxChooseImageOptions extends WxCallbacks<{ localIds: string[] }> {
  count?: number;
  sizeType?: string[];
  sourceType?: string[];
}

export interface WxUploadImageOptions extends WxCallbacks<{ serverId: string }> {
  localId: string;
  isShowProgressTips?: 0 | 1;
}

export interface WxPreviewImageOptions {
  current: string;
  urls: string[];
}

export interface WxDownloadImageOptions extends WxCallbacks<{ localId: string }> {
  serverId: string;
  isShowProgressTips?: 0 | 1;
}

export interface WxLocalImgDataOptions extends WxCallbacks<{ localData: string }> {
  localId: string;
}

export interface WxSdk {
  config(record: WxConfig): void;
  ready(fn: () => void): void;
  error(fn: (error: WxErrorRecord) => void): void;
  onMenuShareTimeline(payload: WxSharePayload): void;
  onMenuShareAppMessage(payload: WxSharePayload): void;
  chooseImage?(options: WxChooseImageOptions): void;
  uploadImage?(options: WxUploadImageOptions): void;
  previewImage?(options: WxPreviewImageOptions): void;
  downloadImage?(options: WxDownloadImageOptions): void;
  getLocalImgData?(options: WxLocalImgDataOptions): void;
  getNetworkType?(options: WxCallbacks<{ networkType: string }>): void;
}

export function getWx(scope: unknown = globalThis): WxSdk | undefined {
  return findHostSdk<WxSdk>(scope, 'wx');
}
