export type * from './types';
export { createApp, createMainView, dom7 } from './Framework7';
export { openLoginScreen, closeLoginScreen, openScreen, closeScreen, isScreenOpen } from './LoginScreen';
export { createSwiper, type SwiperHandle, type SwiperOptions } from './Swiper';
export { openPhotoBrowser, closePhotoBrowser, type PhotoBrowserHandle, type PhotoBrowserOptions } from './PhotoBrowser';
