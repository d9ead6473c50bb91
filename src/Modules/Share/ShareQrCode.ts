/** The QR code of a link in the share popups: drawn into its box, or a word in its place when it cannot be. */
import { QRCode } from '../../Platform/QrCode';

const QR_SIZE = 180;
export const QR_FAILED = '二维码生成失败';

/** Draws `text` into `box`; true once it is drawn, false when it could not be (the box then says so). */
export function drawQrCode(box: HTMLElement, text: string): Promise<boolean> {
  return new QRCode(box, { text, width: QR_SIZE, height: QR_SIZE }).ready.then(
    () => true,
    (error: unknown) => {
      console.warn('[share] QR code not drawn', error);
      box.textContent = QR_FAILED;
      return false;
    },
  );
}
