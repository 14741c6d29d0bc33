import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { startStaticServer, type StaticServer } from '../../tools/staticServer.mjs';

let server: StaticServer | null = null;

// One production build and one server for every browser test file.
export async function setup(project: TestProject): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD) {
    // The test runner sets NODE_ENV=test, which would make Vite bundle React's development build.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
  server = await startStaticServer('dist');
  project.provide('baseUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
