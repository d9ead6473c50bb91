/**
 * What every picture viewer does with its picture: marks it long when it is taller than its room,
 * opens the photo browser when it is tapped (at most once a second, the tapped picture named by its
 * "keluObj" ids), and shows long pictures in the browser as long pictures.
 */
import { throttle } from 'es-toolkit';
import { KeLu, type KeLuIdValue } from '../../../Kelu/Global';
import { openPhotoBrowser } from '../../../Platform/UI/PhotoBrowser';

export interface PictureNode {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
}

/** Opens the photo browser over `photos` at `start`; `onClose` learns which one was seen last. */
export function browsePhotos(
  photos: string[],
  start: number,
  isLong: boolean,
  onClose?: (last: number) => void,
): void {
  const app = KeLu.MyApp;
  if (!app || photos.length === 0) return;
  const browser = openPhotoBrowser(app, {
    photos,
    initialSlide: start,
    onClose: (last) => {
      for (const slide of browser.slides()) slide.classList.remove('longphoto-browser');
      onClose?.(last);
    },
  });
  if (isLong) for (const slide of browser.slides()) slide.classList.add('longphoto-browser');
}

/** Marks the picture's container "large" once the picture has loaded taller than the container. */
export function markLongPicture(container: HTMLElement | null | undefined): void {
  const picture = container?.querySelector('img');
  if (!container || !picture) return;
  const room = container.clientHeight;
  picture.addEventListener('load', () => container.classList.toggle('large', picture.offsetHeight > room), {
    once: true,
  });
}

/** Taps on pictures matching `selector` (inside an ".ivcontainer") call `browse` with the picture's ids. */
export function bindPictureTaps(
  selector: string,
  browse: (node: PictureNode, isLong: boolean) => void,
): void {
  const onTap = throttle(
    (picture: HTMLElement) => {
      const isLong = picture.closest('.ivcontainer')?.classList.contains('large') ?? false;
      const parts = (picture.getAttribute('keluObj') ?? '').split('_');
      if (parts.length !== 3 || parts.some((part) => part === '')) return;
      const [kelu_id = '', tree_id = '', node_id = ''] = parts;
      browse({ kelu_id, tree_id, node_id }, isLong);
    },
    1000,
    { edges: ['leading', 'trailing'] },
  );
  document.addEventListener('click', (event) => {
    const picture = (event.target as Element | null)?.closest<HTMLElement>(selector);
    if (picture) onTap(picture);
  });
}
