/**
 * A new picture for a team's icon or the user's avatar: the action sheet "拍照" / "从手机相册选择" /
 * "取消", then the native shell's media plug-in inside the shell, the uploader elsewhere.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Context } from '../../Kelu/Context';
import { withModule } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';
import { Constant } from '../../Kelu/Constant';
import { pictureAddress } from '../../Kelu/Net/SafeUrl';

export interface PictureTarget {
  /** The path the uploader posts to, with its fields. */
  api: string;
  params: Record<string, string | number>;
  isPersonalAvatar: boolean;
  keluId?: KeLuIdValue;
  /** Gets the new picture's address. */
  show: (address: string) => void;
}

function take(source: 'camera' | 'album', target: PictureTarget): void {
  const show = (address?: string) => {
    const picture = pictureAddress(address);
    if (picture) target.show(picture);
  };
  if (Context.isNative()) {
    const options = {
      isPersonalAvatar: target.isPersonalAvatar,
      ...(target.keluId !== undefined ? { keluId: target.keluId } : {}),
      callback: show,
    };
    withModule('NativeUpload', (m) =>
      source === 'camera' ? m.uploadAvatarByCamera(options) : m.uploadAvatarByGallery(options),
    );
    return;
  }
  const options = { api: target.api, params: { ...target.params } };
  const done = (reply: { icon_url?: string }) => show(reply?.icon_url);
  withModule('UploadModule', (m) =>
    source === 'camera' ? m.uploadAvatarCamera(options, done) : m.uploadAvatarPhoto(options, done),
  );
}

export function choosePicture(target: PictureTarget): void {
  KeLu.MyApp?.actions([
    [
      { text: Lang('UPLOAD_TAKE_CAMERA'), onClick: () => take('camera', target) },
      { text: Lang('UPLOAD_TAKE_PHOTO'), onClick: () => take('album', target) },
    ],
    [{ text: Lang('CANCEL'), color: 'red' }],
  ]);
}

/** A new icon for the team, drawn in place of the `.teamIconArea .teamIcon` of the page `page` gives. */
export function chooseTeamIcon(kelu_id: KeLuIdValue, page: () => HTMLElement | null): void {
  choosePicture({
    api: Constant.API.Auth.CompanySetIcon,
    params: { kelu_id },
    isPersonalAvatar: false,
    keluId: kelu_id,
    show: (address) => {
      const icon = page()?.querySelector('.teamIconArea .teamIcon');
      if (!icon) return;
      const picture = document.createElement('img');
      picture.className = 'teamIcon';
      picture.alt = '';
      picture.src = address;
      icon.replaceWith(picture);
    },
  });
}
