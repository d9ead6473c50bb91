/**
 * Uploads inside the native shell on Android: the shell takes, uploads and files the pictures itself.
 * Elsewhere every operation does nothing.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Context } from '../../Kelu/Context';
import type { UploadRequest } from '../../Kelu/PageModules';
import { withModule } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';

export interface NativeAvatarOptions {
  /**
   * Goes to the shell as the first positional argument, followed by `keluId`, which may be
   * undefined.
   */
  isPersonalAvatar: boolean;
  keluId?: KeLuIdValue;
  callback?: (address: string) => void;
}

/**
 * A missing message shows as empty text instead of the word "undefined".
 */
const failed = (message: unknown) => KeLu.Modal?.Alert(String(message ?? ''), Lang('ERROR'));

function folder(action: 'openGallery' | 'openCamera', request: UploadRequest): void {
  if (!Context.isAndroid()) return;
  // The shell takes these by position, so the order qid, tid, nid must stay as it is.
  const { qid, tid, nid } = request.node;
  withModule('XNative', (native) =>
    native[action]([qid, tid, nid], () => request.successCallback?.(), failed),
  );
}

/**
 * The callback runs on success only, with an empty string when the shell reports no address; a
 * failure ends in the alert and leaves the callback uncalled.
 */
function avatar(
  action: 'uploadAvatarByGallery' | 'uploadAvatarByCamera',
  options: NativeAvatarOptions,
): void {
  if (!Context.isAndroid()) return;
  withModule('XNative', (native) =>
    native[action](
      [options.isPersonalAvatar, options.keluId],
      (address?: unknown) => options.callback?.(String(address ?? '')),
      failed,
    ),
  );
}

export const NativeUpload = {
  uploadPhoto: (request: UploadRequest) => folder('openGallery', request),
  uploadCamera: (request: UploadRequest) => folder('openCamera', request),
  uploadAvatarByGallery: (options: NativeAvatarOptions) => avatar('uploadAvatarByGallery', options),
  uploadAvatarByCamera: (options: NativeAvatarOptions) => avatar('uploadAvatarByCamera', options),
};
