export type * from './types';
export { createApp, createMainView, dom7, loadFramework } from './App';
export { openLoginScreen, closeLoginScreen, openScreen, closeScreen, isScreenOpen } from './LoginScreen';
export { createSwiper, type SwiperHandle, type SwiperOptions } from './Swiper';
// The photo browser itself (`./PhotoBrowser`) is imported by the viewers that open it, so it loads with them.
export { closePhotoBrowser } from './PhotoBrowserState';
