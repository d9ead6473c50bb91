/**
 * Sends each upload to the uploader of the host the client runs in (WeChat, DingTalk, the native
 * shell, asked in that order), each loaded at its first use. A plain browser cannot upload.
 */
import { KeLu } from '../../Kelu/Global';
import { Context } from '../../Kelu/Context';
import { withModule, type UploadModuleApi, type UploadRequest } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';
import type { AvatarCallBack, AvatarOptions } from './AvatarUpload';

type Host = 'wechat' | 'ding' | 'native' | 'browser';

export function uploadHost(): Host {
  if (Context.isWeChat()) return 'wechat';
  if (Context.isDing()) return 'ding';
  if (Context.isNative()) return 'native';
  return 'browser';
}

const browserToast = () => KeLu.MyApp?.toast(Lang('BROWSER_UPLOAD'));

/** The uploader of a host SDK, through the loader table (a chunk that fails is retried, then reported). */
function hostUploader(host: Host): 'WechatUpload' | 'DingUpload' | undefined {
  if (host === 'wechat') return 'WechatUpload';
  if (host === 'ding') return 'DingUpload';
  return undefined;
}

function folderUpload(kind: 'uploadPhoto' | 'uploadCamera', request: UploadRequest): void {
  const host = uploadHost();
  const uploader = hostUploader(host);
  if (uploader) withModule(uploader, (m) => m[kind](request));
  else if (host === 'native') withModule('NativeUpload', (m) => m[kind](request));
  else browserToast();
}

function avatarUpload(
  kind: 'uploadAvatarPhoto' | 'uploadAvatarCamera',
  options: AvatarOptions,
  callBack?: AvatarCallBack,
): void {
  const host = uploadHost();
  const uploader = hostUploader(host);
  if (uploader) withModule(uploader, (m) => m[kind](options, callBack));
  else if (host !== 'native') browserToast();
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
