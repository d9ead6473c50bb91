/**
 * Uploads inside DingTalk: DingTalk picks the pictures and uploads them itself; the service then takes
 * each from its address, under the last segment of that address as its name.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { UploadRequest } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';
import { getDd, type DdCallbacks } from '../../Platform/DingTalkSdk';
import { sendAvatar, type AvatarCallBack, type AvatarOptions } from './AvatarUpload';
import { getBase64Image } from './PictureData';
import { UploadBatch } from './UploadBatch';

type Source = 'camera' | 'album';

/** The part of a picture's address after its last "/" (the whole address without one). */
export function fileNameOf(address: string): string {
  // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and keeps everything; "a/b.jpg"
  // gives "b.jpg", and an address ending in "/" gives an empty name.
  return address.slice(address.lastIndexOf('/') + 1);
}

function ready(): boolean {
  // Both are needed: the flag that DingTalk's setup is done and the SDK object itself. Otherwise
  // the user gets the alert and the caller stops before picking.
  if (KeLu.isInited.Ding && getDd()) return true;
  KeLu.Modal?.Alert(Lang('DING_INIT_ERROR', 'ding'), Lang('ERROR'));
  return false;
}

/** The addresses DingTalk reports, as a list whatever form it gives them in. */
function addresses(result: unknown): string[] {
  const list = Array.isArray(result) ? result : [result];
  // A missing result becomes [undefined] above and is dropped here, so callers get an empty list
  // rather than a broken address.
  return list.filter((a): a is string => typeof a === 'string' && a !== '');
}

function pick(source: Source, forFolder: boolean, use: (addresses: string[]) => void): void {
  const util = getDd()?.biz.util;
  const callbacks: DdCallbacks<unknown> = {
    onSuccess: (result) => use(addresses(result)),
    onFail: () =>
      KeLu.Modal?.Alert(
        Lang(source === 'camera' ? 'LAUNCH_CEMERA_ERROR' : 'LAUNCH_PHOTO_ERROR', 'upload'),
        Lang('ERROR'),
      ),
  };
  // Folder pictures are asked for uncompressed from the camera and up to nine at once from the
  // album; an avatar needs only one.
  if (source === 'camera')
    util?.uploadImageFromCamera?.({ ...(forFolder ? { compression: false } : {}), ...callbacks });
  else util?.uploadImage?.({ ...(forFolder ? { multiple: true, max: 9 } : { max: 1 }), ...callbacks });
}

function folderUpload(request: UploadRequest, source: Source): void {
  if (!ready()) return;
  pick(source, true, (list) => {
    // With an empty list the batch sends nothing and the caller's callback does not run. No size
    // is passed, so the check reports UNKNOWN_SIZE for each picture.
    const batch = new UploadBatch(
      request.node,
      list.map((img_path) => {
        const filename = fileNameOf(img_path);
        return {
          filename,
          path: Constant.API.Updown.UploadDing,
          // `t` is the token of the picture's grant, known only once the check is answered, hence
          // a function. `files` repeats the name the check was made with.
          fields: (t: string) => ({ t, img_path, files: filename }),
        };
      }),
      request.successCallback,
    );
    batch.start();
  });
}

function avatarUpload(options: AvatarOptions, callBack: AvatarCallBack | undefined, source: Source): void {
  if (!ready()) return;
  pick(source, false, (list) => {
    // An avatar is a single picture: further addresses are ignored, and an empty list sends
    // nothing.
    const first = list[0];
    if (first !== undefined) sendAvatar(first, options, callBack);
  });
}

export const DingUpload = {
  uploadCamera: (request: UploadRequest) => folderUpload(request, 'camera'),
  uploadPhoto: (request: UploadRequest) => folderUpload(request, 'album'),
  uploadAvatarCamera: (options: AvatarOptions, callBack?: AvatarCallBack) =>
    avatarUpload(options, callBack, 'camera'),
  uploadAvatarPhoto: (options: AvatarOptions, callBack?: AvatarCallBack) =>
    avatarUpload(options, callBack, 'album'),
  getBase64Image,
};
