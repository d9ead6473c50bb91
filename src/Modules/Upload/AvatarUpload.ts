/** Sends one picture as an avatar or a team icon: the picture as a data URL in `files` of the fields. */
import { KeLu } from '../../Kelu/Global';
import type { FormFields, ServerReply } from '../../Kelu/Net/HttpClient';
import { getBase64Image, loadPicture } from './PictureData';

/** Where an avatar goes: the service path and its fields (the uploader adds `files`). */
export interface AvatarOptions {
  api: string;
  params?: FormFields;
}

export type AvatarCallBack = (reply: ServerReply) => void;

export function sendAvatar(address: string, options: AvatarOptions, callBack?: AvatarCallBack): void {
  loadPicture(address, (picture) => {
    let files: string;
    try {
      files = getBase64Image(picture);
    } catch {
      return; // the web view refused to encode the picture
    }
    KeLu.Http?.POST(
      options.api,
      { ...options.params, files },
      { successCallback: (reply) => callBack?.(reply) },
    );
  });
}
