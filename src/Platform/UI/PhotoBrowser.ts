/**
 * The photo browser: Framework7's `photo-browser` markup, dark, without a navbar, over the
 * framework's swiper with lazy loading of the pictures. Framework7's own photo browser compiles its
 * templates with `eval`, which the pages' content-security policy refuses, so the markup is built
 * here; the back key finds it by its `photo-browser` class and closes it with `closePhotoBrowser`.
 * A tap on a picture closes the browser (it has no navbar and no swipe to close); the toolbar's
 * arrows go to the previous and next picture.
 */
import { html, toFragment } from '../../Lib/html';
import { closePhotoBrowser, setOpenPhotoBrowser } from './PhotoBrowserState';
import { whenFramework } from './Ready';
import type { F7App } from './types';

export interface PhotoBrowserOptions {
  photos: string[];
  /** The position shown first, from 0. */
  initialSlide?: number;
  /** Runs once the browser has closed, with the position shown last. */
  onClose?: (activeIndex: number) => void;
}

export interface PhotoBrowserHandle {
  readonly container: HTMLElement;
  readonly activeIndex: number;
  /** The slides, in photo order. */
  slides(): HTMLElement[];
  close(): void;
}

interface FrameworkSwiper {
  activeIndex: number;
  slidePrev(): void;
  slideNext(): void;
  destroy(deleteInstance?: boolean, cleanupStyles?: boolean): void;
}

interface SwiperHost {
  swiper(container: HTMLElement, params: Record<string, unknown>): FrameworkSwiper;
}


function markup(photos: string[]) {
  return html`<div class="photo-browser photo-browser-dark photo-browser-in">
    <div class="view navbar-fixed toolbar-fixed">
      <div class="page no-navbar toolbar-fixed navbar-fixed" data-page="photo-browser-slides">
        <div class="toolbar tabbar">
          <div class="toolbar-inner">
            <a class="link photo-browser-prev"><i class="icon icon-prev color-white"></i></a>
            <a class="link photo-browser-next"><i class="icon icon-next color-white"></i></a>
          </div>
        </div>
        <div class="photo-browser-swiper-container swiper-container">
          <div class="photo-browser-swiper-wrapper swiper-wrapper">
            ${photos.map(
              (url) => html`<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide">
                <span class="photo-browser-zoom-container"><img data-src="${url}" class="swiper-lazy" alt="" /></span>
                <div class="preloader preloader-white"></div>
              </div>`,
            )}
          </div>
        </div>
      </div>
    </div>
  </div>`;
}

export function openPhotoBrowser(app: F7App, options: PhotoBrowserOptions): PhotoBrowserHandle {
  closePhotoBrowser();
  const raw = app.raw as Partial<SwiperHost> | null | undefined;
  const container = toFragment(markup(options.photos)).firstElementChild as HTMLElement;
  document.body.appendChild(container);
  const slidesHost = container.querySelector<HTMLElement>('.swiper-container') as HTMLElement;
  const firstSlide = Math.max(0, Math.min(options.photos.length - 1, options.initialSlide ?? 0));
  let swiper: FrameworkSwiper | undefined;
  let closed = false;
  const start = (host: Partial<SwiperHost> | null | undefined) => {
    if (closed || !host || typeof host.swiper !== 'function') return;
    swiper = host.swiper(slidesHost, {
      initialSlide: firstSlide,
      spaceBetween: 20,
      lazyLoading: true,
      lazyLoadingInPrevNext: true,
      preloadImages: false,
    });
  };
  // The carousel starts once the framework is in; until then the browser shows its first slide.
  if (raw) start(raw);
  else whenFramework((framework) => start(framework.app.raw as Partial<SwiperHost> | null | undefined));
  const handle: PhotoBrowserHandle = {
    container,
    get activeIndex() {
      return swiper?.activeIndex ?? firstSlide;
    },
    slides: () => Array.from(container.querySelectorAll<HTMLElement>('.photo-browser-slide')),
    close() {
      if (closed) return;
      closed = true;
      const last = handle.activeIndex;
      swiper?.destroy(true, false);
      container.remove();
      setOpenPhotoBrowser(undefined);
      options.onClose?.(last);
    },
  };
  container.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest('.photo-browser-prev')) swiper?.slidePrev();
    else if (target?.closest('.photo-browser-next')) swiper?.slideNext();
    else if (target?.closest('.photo-browser-slide')) handle.close();
  });
  setOpenPhotoBrowser(() => handle.close());
  return handle;
}
