/*
 * Hands the main page over to the launcher, which starts it.
 */
import { Launcher } from './Kelu/Launcher';

Launcher.start();
