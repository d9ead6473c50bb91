/**
 * The plug-in functions the client uses, under its own names. Each is read from its plug-in face once,
 * when this module loads; calls go straight to the plug-in. Loaded on demand inside the native shell
 * on Android only.
 */
import {
  controlPagePlugin,
  invokeJsPlugin,
  loginPlugin,
  mediaPlugin,
  selectorPlugin,
  sharePlugin,
  unreadPlugin,
  updateCookiePlugin,
  uploadFilePlugin,
} from './Plugins';

export const XNative = Object.freeze({
  login: loginPlugin.login,
  logout: loginPlugin.logout,
  offline: loginPlugin.offline,
  openCamera: mediaPlugin.openCamera,
  openGallery: mediaPlugin.openGallery,
  uploadAvatarByCamera: mediaPlugin.uploadAvatarByCamera,
  uploadAvatarByGallery: mediaPlugin.uploadAvatarByGallery,
  openNotifyPage: controlPagePlugin.openNotifyPage,
  openFileBrowser: mediaPlugin.openFileBrowser,
  uploadFile: uploadFilePlugin.uploadFile,
  share: sharePlugin.share,
  openNewPage: controlPagePlugin.openNewPage,
  closePage: controlPagePlugin.closePage,
  showSelector: selectorPlugin.showSelector,
  updateCookie: updateCookiePlugin.updateCookie,
  callJsInit: invokeJsPlugin.invokeJs,
  updateUnread: unreadPlugin.update,
});

export type XNativeApi = typeof XNative;
