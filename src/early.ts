// The main page's early script: a small bundle of its own, loaded beside the main script, so that
// start-up's first request and the pinyin table leave as soon as the page has parsed, while the main
// script is still on its way.
import { sendInitDataEarly } from './Kelu/StartupRequest';
import { startEarlyWorker } from './Platform/EarlyWorker';

declare const __PINYIN_WORKER_URL__: string;

sendInitDataEarly();
startEarlyWorker(__PINYIN_WORKER_URL__);
