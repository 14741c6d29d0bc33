// What the engine journeys share: the built app served as a real host serves it (compressed, the
// hashed files cached for a year, which the worker's fill relies on), and an X server for WebKit
// where the machine has no display. The build itself is made by the browser tests' own set-up.
import type { TestProject } from 'vitest/node';
import { startStaticServer, type StaticServer } from '../../tools/staticServer.mjs';
import { startXvfb, type XServer } from './display.mjs';
import { findEngines } from './engines.mjs';

let host: StaticServer | null = null;
let x: XServer | null = null;

export async function setup(project: TestProject): Promise<void> {
  host = await startStaticServer('dist', { hosted: true });
  project.provide('hostedUrl', host.url);
  const webkit = findEngines().webkit;
  if ('xvfb' in webkit && webkit.xvfb) x = await startXvfb(webkit.xvfb);
  project.provide('display', x?.display ?? process.env.DISPLAY ?? '');
}

export async function teardown(): Promise<void> {
  await x?.close();
  await host?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    hostedUrl: string;
    display: string;
  }
}
