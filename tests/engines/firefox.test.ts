/*
 * Hands Firefox's engine name to the same runner, in its own test file.
 */
import { runJourneys } from './runJourneys';

runJourneys('firefox');
