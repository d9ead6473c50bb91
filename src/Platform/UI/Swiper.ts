/**
 * The framework's slide carousel. Slides are our own markup already in the page; the carousel only
 * moves them and draws the page dots.
 */
import type { F7App } from './types';

export interface SwiperOptions {
  /** Selector or element of the page dots' container. */
  pagination?: string | HTMLElement;
  /** Runs when a slide change has ended, with the index of the slide now shown. */
  onSlideChangeEnd?: (activeIndex: number) => void;
}

export interface SwiperHandle {
  readonly activeIndex: number;
  slideTo(index: number, speed?: number): void;
  slideNext(): void;
  slidePrev(): void;
  destroy(): void;
}

interface FrameworkSwiper {
  activeIndex: number;
  slideTo(index: number, speed?: number): void;
  slideNext(): void;
  slidePrev(): void;
  destroy(deleteInstance?: boolean, cleanupStyles?: boolean): void;
}

interface SwiperHost {
  swiper(container: HTMLElement | string, params: Record<string, unknown>): FrameworkSwiper;
}

/** Makes a carousel on `container` (an element holding `.swiper-wrapper` with `.swiper-slide`s). */
export function createSwiper(
  app: F7App,
  container: HTMLElement | string,
  options: SwiperOptions = {},
): SwiperHandle {
  const raw = app.raw as Partial<SwiperHost> | null | undefined;
  if (!raw || typeof raw.swiper !== 'function') throw new Error('The UI framework has no carousel');
  const swiper = raw.swiper(container, {
    ...(options.pagination ? { pagination: options.pagination } : {}),
    onSlideChangeEnd: (s: FrameworkSwiper) => options.onSlideChangeEnd?.(s.activeIndex),
  });
  return {
    get activeIndex() {
      return swiper.activeIndex;
    },
    slideTo: (index, speed) => swiper.slideTo(index, speed),
    slideNext: () => swiper.slideNext(),
    slidePrev: () => swiper.slidePrev(),
    destroy: () => swiper.destroy(true, false),
  };
}
