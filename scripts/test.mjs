// `npm test`: the type check, the unit tests and the browser tests, then one closing
// line with the totals that CI counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const OUT = '.test-results';
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args) {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function vitest(label, config, file) {
  const ok = run(label, 'npx', [
    'vitest', 'run', '--config', config,
    '--reporter=default', '--reporter=json', `--outputFile.json=${OUT}/${file}`,
  ]);
  try {
    const report = JSON.parse(readFileSync(`${OUT}/${file}`, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that failed to load counts as a failure even if no test inside it ran.
    if (!ok && report.numFailedTests === 0) failed += 1;
  } catch {
    failed += 1; // no report at all: the runner itself broke
  }
}

for (const [label, project] of [
  ['type check (app)', 'tsconfig.json'],
  ['type check (service worker)', 'src/shell/tsconfig.json'],
  ['type check (pure modules, no DOM)', 'tsconfig.pure.json'],
]) {
  if (run(label, 'npx', ['tsc', '--noEmit', '-p', project])) passed += 1;
  else failed += 1;
}
vitest('unit tests', 'vitest.config.ts', 'unit.json');
vitest('browser tests', 'vitest.e2e.config.ts', 'e2e.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
