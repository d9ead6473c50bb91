/**
 * The framework's slide carousel. Slides are our own markup already in the page; the carousel only
 * moves them and draws the page dots.
 */
import { whenFramework } from './Ready';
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

/**
 * Makes a carousel on `container` (an element holding `.swiper-wrapper` with `.swiper-slide`s). It
 * starts when the UI framework is in; until then the handle answers for the first slide and keeps
 * the calls for the carousel.
 */
export function createSwiper(
  app: F7App,
  container: HTMLElement | string,
  options: SwiperOptions = {},
): SwiperHandle {
  let swiper: FrameworkSwiper | undefined;
  const calls: Array<(s: FrameworkSwiper) => void> = [];
  const call = (use: (s: FrameworkSwiper) => void) => {
    if (swiper) use(swiper);
    else calls.push(use);
  };
  const start = (raw: Partial<SwiperHost> | null | undefined) => {
    if (!raw || typeof raw.swiper !== 'function') throw new Error('The UI framework has no carousel');
    swiper = raw.swiper(container, {
      ...(options.pagination ? { pagination: options.pagination } : {}),
      onSlideChangeEnd: (s: FrameworkSwiper) => options.onSlideChangeEnd?.(s.activeIndex),
    });
    for (const use of calls.splice(0)) use(swiper);
  };
  const present = app.raw as Partial<SwiperHost> | null | undefined;
  if (present) start(present);
  else whenFramework((framework) => start(framework.app.raw as Partial<SwiperHost> | null | undefined));
  return {
    get activeIndex() {
      return swiper?.activeIndex ?? 0;
    },
    slideTo: (index, speed) => call((s) => s.slideTo(index, speed)),
    slideNext: () => call((s) => s.slideNext()),
    slidePrev: () => call((s) => s.slidePrev()),
    destroy: () => call((s) => s.destroy(true, false)),
  };
}
