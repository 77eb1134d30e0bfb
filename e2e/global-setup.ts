import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from './server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** One production build for the run, in a folder of its own so parallel runs never share one. */
export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(join(tmpdir(), 'deved-e2e-'));
  // The runner sets NODE_ENV=test, which would make a development bundle (no worker
  // registration, lit's dev mode): the tests must see what users get.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
  const server = await serveStatic(outDir);
  project.provide('baseURL', server.url);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
