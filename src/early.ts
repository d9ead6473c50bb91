// The main page's early script: a small module loaded beside the main one, so that start-up's first
// request leaves as soon as the page has parsed, while the main script is still on its way.
import { sendInitDataEarly } from './Kelu/StartupRequest';

sendInitDataEarly();
