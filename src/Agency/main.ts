/*
 * Starts the agency page on load with its default dependencies.
 */
import { startAgency } from './Agency';

startAgency();
