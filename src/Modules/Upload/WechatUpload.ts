/**
 * Uploads inside WeChat: WeChat's SDK picks the pictures and puts them on WeChat's servers, one at a
 * time; the service then takes each from there by its server id.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { UploadRequest } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';
import { getGetRandom } from '../../Lib/Utils';
import { getWx } from '../../Platform/WeChatSdk';
import { getPublicAppId } from '../Wechat/Wechat';
import { sendAvatar, type AvatarCallBack, type AvatarOptions } from './AvatarUpload';
import { base64Bytes, getBase64Image } from './PictureData';
import { UploadBatch } from './UploadBatch';

type Source = 'camera' | 'album';

/** Why a picture that never reached WeChat's servers is lost. */
export const NOT_ON_WECHAT = '图片未能上传到微信服务器';

/** A picture on WeChat's servers, with its size when WeChat gave the picture's data. */
export interface WechatPicture {
  serverId: string;
  size?: number;
}

/** Everything of a WeChat picture's file name before its three random characters. */
export function fileStem(source: Source, now: Date = new Date()): string {
  const label = Lang(source === 'camera' ? 'CAMERA_UPLOAD' : 'PHOTO_UPLOAD');
  return `${label}-${KeLu.Passport.Name ?? ''}-${now.getMonth() + 1}.${now.getDate()}-`;
}

function failAlert(source: Source): void {
  KeLu.Modal?.Alert(
    Lang(source === 'camera' ? 'LAUNCH_CEMERA_ERROR' : 'LAUNCH_PHOTO_ERROR', 'upload'),
    Lang('ERROR'),
  );
}

function ready(): boolean {
  if (KeLu.isInited.Wechat && getWx()) return true;
  KeLu.Modal?.Alert(Lang('WECHAT_INIT_ERROR', 'wechat'), Lang('ERROR'));
  return false;
}

function choose(source: Source, count: number, use: (localIds: string[]) => void): void {
  getWx()?.chooseImage?.({
    count,
    sizeType: ['original'],
    sourceType: [source],
    success: (result) => use([...(result.localIds ?? [])]),
    fail: () => failAlert(source),
  });
}

/** The picture's size from its local data, when WeChat gives it. */
function measure(localId: string, done: (size?: number) => void): void {
  const wx = getWx();
  if (!wx?.getLocalImgData) return done();
  wx.getLocalImgData({
    localId,
    success: (result) =>
      done(typeof result.localData === 'string' ? base64Bytes(result.localData) : undefined),
    fail: () => done(),
  });
}

/**
 * Puts the pictures on WeChat's servers one at a time, the last chosen first; a picture that does
 * not arrive is left out of the batch. `callback` gets the pictures that arrived and the number lost.
 */
function uploadImage(
  localIds: string[],
  pictures: WechatPicture[],
  callback: (pictures: WechatPicture[], lost: number) => void,
  lost = 0,
): void {
  const localId = localIds.pop();
  if (localId === undefined) return callback(pictures, lost);
  const wx = getWx();
  if (!wx?.uploadImage) return uploadImage(localIds, pictures, callback, lost + 1);
  measure(localId, (size) => {
    let arrived: string | undefined;
    wx.uploadImage?.({
      localId,
      isShowProgressTips: 1,
      success: (result) => {
        arrived = result?.serverId;
      },
      complete: () => {
        if (arrived) pictures.push(size === undefined ? { serverId: arrived } : { serverId: arrived, size });
        uploadImage(localIds, pictures, callback, arrived ? lost : lost + 1);
      },
    });
  });
}

function folderUpload(request: UploadRequest, source: Source): void {
  if (!ready()) return;
  choose(source, 9, (localIds) =>
    uploadImage(localIds, [], (pictures, lost) => {
      const stem = fileStem(source);
      const appId = getPublicAppId();
      const batch = new UploadBatch(
        request.node,
        pictures.map((picture) => {
          const filename = `${stem}${getGetRandom()}.jpg`;
          return {
            filename,
            ...(picture.size === undefined ? {} : { size: picture.size }),
            path: Constant.API.Updown.UploadWechat,
            fields: (t: string) => ({
              t,
              server_id: picture.serverId,
              files: filename,
              wechat_app_id: appId,
            }),
          };
        }),
        request.successCallback,
        Array.from({ length: lost }, () => NOT_ON_WECHAT),
      );
      batch.start();
    }),
  );
}

function avatarUpload(options: AvatarOptions, callBack: AvatarCallBack | undefined, source: Source): void {
  if (!ready()) return;
  choose(source, 1, (localIds) => {
    const first = localIds[0];
    if (first !== undefined) sendAvatar(first, options, callBack);
  });
}

export const WechatUpload = {
  uploadImage,
  uploadCamera: (request: UploadRequest) => folderUpload(request, 'camera'),
  uploadPhoto: (request: UploadRequest) => folderUpload(request, 'album'),
  uploadAvatarCamera: (options: AvatarOptions, callBack?: AvatarCallBack) =>
    avatarUpload(options, callBack, 'camera'),
  uploadAvatarPhoto: (options: AvatarOptions, callBack?: AvatarCallBack) =>
    avatarUpload(options, callBack, 'album'),
  getBase64Image,
};
