/**
 * The first-use guide popup. Opening it records on the service that the guide has been seen; the
 * close icon and "立即体验" only close it.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { createSwiper } from '../../Platform/UI/Swiper';
import { GUIDE_SLIDES, GuideTemplate } from './GuideTemplate';

const POPUP = '.guide-popup';
const LAST_SLIDE = GUIDE_SLIDES.length - 1;

/** The close icon shows on every slide but the last. */
export function showCloseFor(popup: ParentNode, activeIndex: number): void {
  popup.querySelector('.guide-close')?.classList.toggle('display_none', activeIndex === LAST_SLIDE);
}

function onTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest(`${POPUP} .guide-close, ${POPUP} .start-button`);
  const popup = control?.closest<HTMLElement>(POPUP);
  if (popup) KeLu.MyApp?.closePopup(popup);
}

document.addEventListener('click', onTap);

export const GuideModule = {
  view(): void {
    const app = KeLu.MyApp;
    if (!app) return;
    const popup = app.popup(GuideTemplate().value, true);
    const carousel = popup.querySelector<HTMLElement>('.swiper-container');
    const dots = popup.querySelector<HTMLElement>('.swiper-pagination');
    if (carousel) {
      createSwiper(app, carousel, {
        ...(dots ? { pagination: dots } : {}),
        onSlideChangeEnd: (index) => showCloseFor(popup, index),
      });
    }
    KeLu.Http?.POST(Constant.API.Auth.UpdatePassportOnOff, { index: 0, value: 1 });
  },

  init(): void {},
};
