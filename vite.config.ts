import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { cacheName } from './src/shell/cache-name.ts';
import { contentPolicy, type InlineHashes, type PolicySources } from './src/shell/content-policy.ts';
import { LS, SETTINGS_KEY } from './src/core/store-prefix.ts';
import { KEPT_KEY, keptScript } from './src/home/kept.ts';
import { startScript } from './src/shell/first-paint.ts';
import { lookScript } from './src/app/ui/early-look.ts';
import { BAR_COLOUR, DEFAULT_FONT, FONT_MAX, FONT_MIN } from './src/core/look.ts';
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

const ENTRY_SHEET = /^assets\/index-[\w-]+\.css$/;

/**
 * The first paint waits for nothing it can do without: the entry's style sheet is written into
 * the page (no round trip before the first frame) with the script that applies the stored
 * palette and text size, the home kept from the last opening today is rebuilt by a small inline
 * script before any module has arrived, and the entry module, preloaded, is evaluated only once
 * that frame is on screen. Fonts are not preloaded: a preloaded face holds the first frame back
 * until it has come (measured), and the inline style sheet names the faces as soon as the page
 * is laid out.
 */
function firstPaint(): Plugin {
  return {
    name: 'first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const link = /<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/.exec(html);
        if (link && !ENTRY_SHEET.test(link[1]!)) throw new Error(`first-paint: unexpected style sheet ${link[1]}`);
        const sheet = link && Object.values(ctx.bundle ?? {}).find((f) => f.fileName === link[1]);
        if (!link || !sheet || sheet.type !== 'asset') throw new Error('first-paint: the entry style sheet is not in the build');
        // The sheet's addresses are relative to its folder; in the page they are relative to the page.
        const css = String(sheet.source).replace(/url\(\.\//g, 'url(./assets/');
        if (/<\/style/i.test(css)) throw new Error('first-paint: the style sheet would close its own element');
        const hostTag = '<div id="homeBody"></div>';
        if (!html.includes(hostTag)) throw new Error('first-paint: no home host in index.html');
        const entry = /<script type="module" crossorigin src="(\.\/assets\/index-[\w-]+\.js)"><\/script>/.exec(html);
        if (!entry) throw new Error('first-paint: no entry module in index.html');
        return html
          // The disabled link is never fetched; it tells the loader of later modules that the sheet
          // is in, which would otherwise add it again (and every face would be fetched twice).
          .replace(
            link[0],
            () => `<style>${css}</style>\n  <script>${lookScript(LS + SETTINGS_KEY, BAR_COLOUR, [DEFAULT_FONT, FONT_MIN, FONT_MAX])}</script>\n  <link rel="stylesheet" href="./${link[1]}" disabled>`,
          )
          .replace(
            entry[0],
            () => `<link rel="modulepreload" crossorigin href="${entry[1]}">\n  <script>${startScript(entry[1]!)}</script>`,
          )
          .replace(hostTag, () => `${hostTag}<script>${keptScript(LS + KEPT_KEY)}</script>`);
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

/** Base64 SHA-256 of the text of each inline `<script>` and `<style>` of `html`. */
function inlineHashes(html: string): InlineHashes {
  const of = (re: RegExp) => [...html.matchAll(re)].map((m) => createHash('sha256').update(m[1]!).digest('base64'));
  return { script: of(/<script>([\s\S]*?)<\/script>/g), style: of(/<style>([\s\S]*?)<\/style>/g) };
}

/**
 * The policy in the page as a meta tag (right after the charset, before any script or style
 * link), and as a header file for the host: the meta tag cannot cover the workers or framing.
 * Both allow the page's own inline script and style sheet by hash, so the policy is written
 * once the page is final. Build only: the dev server injects its own scripts and styles.
 */
function pagePolicy(sources: PolicySources): Plugin {
  let header = '';
  return {
    name: 'page-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*">/i;
        if (!charset.test(html)) throw new Error('page-policy: no charset meta in index.html');
        const inline = inlineHashes(html);
        header = contentPolicy(sources, { header: true, inline });
        const tag = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(sources, { inline })}">`;
        return html.replace(charset, (m) => `${m}\n  ${tag}`);
      },
    },
    writeBundle(opts) {
      if (!header) throw new Error('page-policy: the page was not written');
      writeFileSync(join(opts.dir ?? 'dist', HEADERS_FILE), `/*\n  Content-Security-Policy: ${header}\n`);
    },
  };
}

/** `npm start` serves the build with the policy header the build wrote beside it. */
function previewPolicy(): Plugin {
  return {
    name: 'preview-policy',
    configurePreviewServer(server) {
      const file = join(server.config.root, server.config.build.outDir, HEADERS_FILE);
      const policy = /Content-Security-Policy:\s*(.*)/.exec(existsSync(file) ? readFileSync(file, 'utf8') : '')?.[1];
      if (!policy) return;
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const sources = policySources(loadEnv(mode, ROOT, 'VITE_'));
  return {
    base: './',
    plugins: [shellAssets(), firstPaint(), pagePolicy(sources), previewPolicy()],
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
  };
});
