// The main page's early script: a small bundle of its own, loaded beside the main script, so that
// start-up's first request leaves as soon as the page has parsed, while the main script is still on
// its way.
import { sendInitDataEarly } from './Kelu/StartupRequest';

sendInitDataEarly();
