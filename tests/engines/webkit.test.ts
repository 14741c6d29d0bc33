/*
 * Runs the journeys of runJourneys under the engine name 'webkit'.
 */
import { runJourneys } from './runJourneys';

runJourneys('webkit');
