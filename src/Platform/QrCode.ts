/**
 * Draws a QR code of a text as a picture into an element. The generator is loaded on demand; `ready`
 * settles once the picture is in place (or the drawing failed).
 */

export interface QrCodeOptions {
  text: string;
  width: number;
  height: number;
}

export class QRCode {
  readonly ready: Promise<HTMLImageElement>;

  constructor(element: HTMLElement, options: QrCodeOptions) {
    this.ready = draw(element, options);
  }
}

async function draw(element: HTMLElement, options: QrCodeOptions): Promise<HTMLImageElement> {
  const { toDataURL } = await import('qrcode');
  const size = Math.max(options.width, options.height);
  const address = await toDataURL(options.text, { width: size, margin: 1, errorCorrectionLevel: 'M' });
  const picture = document.createElement('img');
  picture.className = 'qrcode-picture';
  picture.alt = '';
  picture.width = options.width;
  picture.height = options.height;
  picture.src = address;
  element.replaceChildren(picture);
  return picture;
}
