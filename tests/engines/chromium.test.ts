/*
 * Hands Chromium's engine name to the runner the engine tests share.
 */
import { runJourneys } from './runJourneys';

runJourneys('chromium');
