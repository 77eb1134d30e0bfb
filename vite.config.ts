import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { cacheName } from './src/shell/cache-name.ts';
import { contentPolicy, type PolicySources } from './src/shell/content-policy.ts';
import { serviceBases } from './src/core/config.ts';
import { ADHAN_VOICES } from './src/times/adhan-voices.ts';

const SW_ENTRY = 'sw';
// The project folder, where the build-time variables' .env files live.
const ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * Hands the service worker the list of hashed files the build wrote (scripts, styles,
 * woff2 fonts), so that the first online opening stores everything an offline one needs,
 * and a cache name made from that list, so that a deploy with new files replaces the old cache.
 */
function shellAssets(): Plugin {
  let listed: string[] = [];
  return {
    name: 'shell-assets',
    apply: 'build',
    enforce: 'post',
    // Last of all: Vite drops chunks that held only style sheets in its own bundle step, and a
    // listed file that is never written makes the worker's install fail, and the app with it offline.
    generateBundle: { order: 'post', handler(_opts, bundle) {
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
      listed = assets;
    } },
    writeBundle(opts) {
      const missing = listed.filter((a) => !existsSync(join(opts.dir ?? 'dist', a)));
      if (missing.length) throw new Error(`shell-assets: the worker lists files the build did not write: ${missing.join(', ')}`);
    },
  };
}

// The two faces the first screen's Arabic text is set in (body and bold); every other face
// (the Latin ranges, the Quran font) is left to be found by the style sheet when needed.
const FIRST_SCREEN_FONTS = ['cairo-arabic-400-normal.woff2', 'cairo-arabic-700-normal.woff2'];

/**
 * Preload links for the first screen's fonts, pointing at the hashed files this build wrote:
 * without them the fonts are found only once the script has drawn text in them.
 */
function preloadFirstFonts(): Plugin {
  return {
    name: 'preload-first-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const assets = Object.values(ctx.bundle ?? {}).filter((f) => f.type === 'asset');
        return FIRST_SCREEN_FONTS.map((font) => {
          const file = assets.find((a) => a.originalFileNames.some((n) => n.endsWith('/' + font)));
          if (!file) throw new Error(`preload-first-fonts: ${font} is not in the build`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: './' + file.fileName },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}

/**
 * What the policy lets the app reach, from the services this build is pointed at: every
 * service is fetched from; the recitation archive is also played, its files fetched to be
 * kept on the device; the adhan voices are played and also fetched, to be kept for offline.
 */
function policySources(vars: Record<string, string>): PolicySources {
  const fetched = serviceBases(vars);
  const voices = ADHAN_VOICES.map((v) => v.url);
  return { connect: [...Object.values(fetched), ...voices], media: [fetched.audioBase, ...voices] };
}

// The header a host sends with every file, in the `_headers` form several static hosts read
// (and the project's own server, e2e/server.mjs): a worker takes its policy from it.
const HEADERS_FILE = '_headers';

/**
 * The policy in the page as a meta tag (right after the charset, before any script or style
 * link), and as a header file for the host: the meta tag cannot cover the workers or framing.
 * Build only: the dev server injects its own scripts and styles.
 */
function pagePolicy(meta: string, header: string): Plugin {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${meta}">`;
  return {
    name: 'page-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*">/i;
      if (!charset.test(html)) throw new Error('page-policy: no charset meta in index.html');
      return html.replace(charset, (m) => `${m}\n  ${tag}`);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: `/*\n  Content-Security-Policy: ${header}\n` });
    },
  };
}

export default defineConfig(({ mode }) => {
  const sources = policySources(loadEnv(mode, ROOT, 'VITE_'));
  const headerPolicy = contentPolicy(sources, { header: true });
  return {
    base: './',
    plugins: [shellAssets(), preloadFirstFonts(), pagePolicy(contentPolicy(sources), headerPolicy)],
    build: {
      target: 'es2022',
      rollupOptions: {
        input: { index: 'index.html', [SW_ENTRY]: 'src/shell/sw.ts' },
        output: {
          entryFileNames: (chunk) => (chunk.name === SW_ENTRY ? 'sw.js' : 'assets/[name]-[hash].js'),
        },
      },
    },
    preview: { port: 4173, strictPort: true, headers: { 'Content-Security-Policy': headerPolicy } },
  };
});
