/**
 * Imported first by the browser benchmarks of a signed-in runner: the process counts days in the
 * zone of the browser, as the end-to-end config sets it, before any module that counts days loads.
 */
import { RUN_TIME_ZONE } from '../e2e/support/run-settings';

process.env.TZ = RUN_TIME_ZONE;
