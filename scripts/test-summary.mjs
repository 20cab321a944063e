// Sums what every runner reported into one closing line; a runner that failed without
// reporting (it crashed before writing its results) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const [checksPassed, checksFailed, jestStatus, serverStatus, e2eStatus, nativeStatus] = process.argv
  .slice(2)
  .map(Number);
const rows = [['typecheck, lint and phone bundles', checksPassed, checksFailed]];

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

const jest = readJson('test-results/jest.json');
if (jest)
  rows.push([
    'unit and component',
    jest.numPassedTests,
    jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0),
  ]);
else rows.push(['unit and component', 0, jestStatus === 0 ? 0 : 1]);

/** Counts of a node test run from its TAP file; a run that failed without them counts one failure. */
function tapRow(name, file, status) {
  if (!existsSync(file)) return [name, 0, status === 0 ? 0 : 1];
  const tap = readFileSync(file, 'utf8');
  const count = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  const failed = count('fail') + count('cancelled');
  return [name, count('pass'), failed || (status === 0 ? 0 : 1)];
}

rows.push(tapRow('server', 'test-results/server.tap', serverStatus));

const e2e = readJson('test-results/e2e.json');
if (e2e?.stats) rows.push(['end to end', e2e.stats.expected + e2e.stats.flaky, e2e.stats.unexpected]);
else rows.push(['end to end', 0, e2eStatus === 0 ? 0 : 1]);

if (nativeStatus !== undefined && !Number.isNaN(nativeStatus))
  rows.push(tapRow('native projects', 'test-results/prebuild.tap', nativeStatus));

let passed = 0;
let failed = 0;
for (const [name, p, f] of rows) {
  console.log(`  ${name}: ${p} passed, ${f} failed`);
  passed += p;
  failed += f;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
