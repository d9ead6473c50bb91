/** Sends one picture as an avatar or a team icon: the picture as a data URL in `files` of the fields. */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { FormFields, ServerReply } from '../../Kelu/Net/HttpClient';
import { Settings, WECHAT_LOCAL_ID_SCHEMES, type SettingsTable } from '../../Kelu/Settings';
import { Lang } from '../../config/Lang';
import { getBase64Image, loadPicture } from './PictureData';

/** Where an avatar goes: the service path and its fields (the uploader adds `files`). */
export interface AvatarOptions {
  api: string;
  params?: FormFields;
}

export type AvatarCallBack = (reply: ServerReply) => void;

/**
 * Whether a picture a host handed over may be loaded: a WeChat local id, a picture on DingTalk's
 * picture hosts, or one on the service's own origin. The pages' policy admits exactly these, from
 * the same settings.
 */
export function hostPictureAdmitted(
  address: string,
  host: string = Constant.API.Host,
  settings: Pick<SettingsTable, 'DingPictureOrigins'> = Settings,
): boolean {
  let url: URL;
  try {
    url = new URL(address, host);
  } catch {
    return false;
  }
  if (WECHAT_LOCAL_ID_SCHEMES.includes(url.protocol)) return true;
  return url.origin === new URL(host).origin || settings.DingPictureOrigins.includes(url.origin);
}

function unreadable(): void {
  KeLu.Modal?.Alert(Lang('PICTURE_READ_ERROR', 'upload'), Lang('ERROR'));
}

export function sendAvatar(address: string, options: AvatarOptions, callBack?: AvatarCallBack): void {
  if (!hostPictureAdmitted(address)) {
    unreadable();
    return;
  }
  loadPicture(
    address,
    (picture) => {
      let files: string;
      try {
        files = getBase64Image(picture);
      } catch {
        unreadable(); // the web view refused to encode the picture
        return;
      }
      KeLu.Http?.POST(
        options.api,
        { ...options.params, files },
        { successCallback: (reply) => callBack?.(reply) },
      );
    },
    unreadable,
  );
}
