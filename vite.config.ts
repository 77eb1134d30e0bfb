import { defineConfig, type Plugin } from 'vite';
import { cacheName } from './src/shell/cache-name.ts';

const SW_ENTRY = 'sw';

/**
 * Hands the service worker the list of hashed files the build wrote (scripts, styles,
 * woff2 fonts), so that the first online opening stores everything an offline one needs,
 * and a cache name made from that list, so that a deploy with new files replaces the old cache.
 */
function shellAssets(): Plugin {
  return {
    name: 'shell-assets',
    apply: 'build',
    generateBundle(_opts, bundle) {
      const assets = Object.values(bundle)
        .map((f) => f.fileName)
        .filter((name) => name.startsWith('assets/') && /\.(js|css|woff2)$/.test(name))
        .sort()
        .map((name) => './' + name);
      const sw = Object.values(bundle).find((f) => f.type === 'chunk' && f.name === SW_ENTRY);
      if (!sw || sw.type !== 'chunk') throw new Error('shell-assets: the service worker chunk is missing');
      for (const mark of ['__BUILD_ASSETS__', '__CACHE_NAME__']) {
        if (!sw.code.includes(mark)) throw new Error(`shell-assets: no ${mark} in the worker`);
      }
      sw.code = sw.code
        .replaceAll('__BUILD_ASSETS__', JSON.stringify(assets))
        .replaceAll('__CACHE_NAME__', JSON.stringify(cacheName(assets)));
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [shellAssets()],
  build: {
    target: 'es2022',
    rollupOptions: {
      input: { index: 'index.html', [SW_ENTRY]: 'src/shell/sw.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === SW_ENTRY ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  preview: { port: 4173, strictPort: true },
});
