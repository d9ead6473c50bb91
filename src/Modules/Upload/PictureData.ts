/**
 * Pictures as the service takes them: a loaded picture drawn onto a surface of its own size and
 * written as a data URL of the type its address names (PNG where the web view cannot write that).
 */

/** "image/" and the text after the address's last ".", in lower case (the whole address without one). */
export function pictureType(address: string): string {
  const dot = address.lastIndexOf('.');
  return `image/${(dot < 0 ? address : address.slice(dot + 1)).toLowerCase()}`;
}

export function getBase64Image(picture: HTMLImageElement): string {
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  canvas.getContext('2d')?.drawImage(picture, 0, 0, picture.width, picture.height);
  return canvas.toDataURL(pictureType(picture.src));
}

/**
 * Loads a picture with anonymous cross-origin access; `done` runs once it has loaded, `failed` when
 * it cannot be loaded.
 */
export function loadPicture(
  address: string,
  done: (picture: HTMLImageElement) => void,
  failed?: () => void,
): void {
  const picture = new Image();
  picture.crossOrigin = 'anonymous';
  picture.onload = () => done(picture);
  picture.onerror = () => failed?.();
  picture.src = address;
}

/** The bytes a base64 text (or data URL) holds. */
export function base64Bytes(data: string): number {
  const body = data.slice(data.indexOf(',') + 1).replace(/\s/g, '');
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((body.length * 3) / 4) - padding);
}
