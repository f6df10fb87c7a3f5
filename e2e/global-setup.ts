// Starts the real back end on a free port with a fresh database for the browser journeys.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const varDir = mkdtempSync(join(tmpdir(), 'kov-e2e-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', varDir, distDir: 'dist', testHooks: true, quiet: true });
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
    rmSync(varDir, { recursive: true, force: true });
  };
}
