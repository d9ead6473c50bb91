/**
 * Sends each upload to the uploader of the host the client runs in (WeChat, DingTalk, the native
 * shell, asked in that order), each loaded at its first use. A plain browser cannot upload.
 */
import { KeLu } from '../../Kelu/Global';
import { Context } from '../../Kelu/Context';
import type { UploadModuleApi, UploadRequest } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';
import type { AvatarCallBack, AvatarOptions } from './AvatarUpload';

type Host = 'wechat' | 'ding' | 'native' | 'browser';

export function uploadHost(): Host {
  if (Context.isWeChat()) return 'wechat';
  if (Context.isDing()) return 'ding';
  if (Context.isNative()) return 'native';
  return 'browser';
}

const wechat = () => import('./WechatUpload').then((m) => m.WechatUpload);
const ding = () => import('./DingUpload').then((m) => m.DingUpload);
const native = () => import('./NativeUpload').then((m) => m.NativeUpload);

const browserToast = () => KeLu.MyApp?.toast(Lang('BROWSER_UPLOAD'));

function folderUpload(kind: 'uploadPhoto' | 'uploadCamera', request: UploadRequest): void {
  switch (uploadHost()) {
    case 'wechat':
      void wechat().then((m) => m[kind](request));
      return;
    case 'ding':
      void ding().then((m) => m[kind](request));
      return;
    case 'native':
      void native().then((m) => m[kind](request));
      return;
    default:
      browserToast();
  }
}

function avatarUpload(
  kind: 'uploadAvatarPhoto' | 'uploadAvatarCamera',
  options: AvatarOptions,
  callBack?: AvatarCallBack,
): void {
  switch (uploadHost()) {
    case 'wechat':
      void wechat().then((m) => m[kind](options, callBack));
      return;
    case 'ding':
      void ding().then((m) => m[kind](options, callBack));
      return;
    case 'native':
      return;
    default:
      browserToast();
  }
}

export const UploadModule: UploadModuleApi & {
  uploadAvatarPhoto(options: AvatarOptions, callBack?: AvatarCallBack): void;
  uploadAvatarCamera(options: AvatarOptions, callBack?: AvatarCallBack): void;
} = {
  uploadPhoto: (request) => folderUpload('uploadPhoto', request),
  uploadCamera: (request) => folderUpload('uploadCamera', request),
  uploadAvatarPhoto: (options, callBack) => avatarUpload('uploadAvatarPhoto', options, callBack),
  uploadAvatarCamera: (options, callBack) => avatarUpload('uploadAvatarCamera', options, callBack),
};
