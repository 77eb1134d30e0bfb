import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { serveStatic } from './server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject) {
  await build({ logLevel: 'warn' });
  const server = await serveStatic('dist');
  project.provide('baseURL', server.url);
  return () => server.close();
}
