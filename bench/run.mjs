// `npm run bench`: speed and size figures of the production build. Prints numbers only:
// targets are judged by people, not asserted. Every bench/*.bench.mjs exports `benchmarks`,
// a list of async functions receiving { browser, url }.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serveStatic } from '../e2e/server.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { BLANK_PAGE, BLANK_PATH, VIEWPORT } from './config.mjs';
import { openedEarlierToday } from './lib.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const HERE = join(ROOT, 'bench');

// `npm run bench -- home quran` measures only those files; no names, all of them.
async function loadBenchmarks(only) {
  const files = readdirSync(HERE)
    .filter((f) => f.endsWith('.bench.mjs'))
    .filter((f) => !only.length || only.includes(f.replace(/\.bench\.mjs$/, '')))
    .sort();
  const out = [];
  for (const f of files) out.push(...(await import(pathToFileURL(join(HERE, f)).href)).benchmarks);
  return out;
}


async function main() {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error(`vite build failed (exit ${build.status ?? build.signal}); nothing to measure`);
    return 1;
  }
  // The blank page is served by the same server, with the same headers, as the baseline of the paints.
  const server = await serveStatic(join(ROOT, 'dist'), 0, { pages: { [BLANK_PATH]: BLANK_PAGE } });
  let browser;
  try {
    browser = await launchBrowser();
    console.log(`\nbench: ${server.url}, Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}`);
    // The returning user opened the app earlier today: the home it drew is kept on the device.
    if (!(await openedEarlierToday(browser, server.url))) console.log('the earlier opening kept no home: first-paint figures are of a cold home');
    for (const bench of await loadBenchmarks(process.argv.slice(2))) {
      console.log(`\n[${bench.name}]`);
      try {
        await bench({ browser, url: server.url });
      } catch (err) {
        // One broken benchmark should not hide the figures of the others.
        console.log(`${bench.name}: failed: ${err?.message ?? err}`);
      }
    }
  } finally {
    await browser?.close();
    await server.close();
  }
  return 0;
}

process.exitCode = await main();
