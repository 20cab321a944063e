// Sums what every runner reported into one closing line; a runner that failed without
// reporting (it crashed before writing its results) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const [checksPassed, checksFailed, jestStatus, serverStatus, e2eStatus] = process.argv.slice(2).map(Number);
const rows = [['typecheck and lint', checksPassed, checksFailed]];

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

const jest = readJson('test-results/jest.json');
if (jest)
  rows.push([
    'unit and component',
    jest.numPassedTests,
    jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0),
  ]);
else rows.push(['unit and component', 0, jestStatus === 0 ? 0 : 1]);

if (existsSync('test-results/server.tap')) {
  const tap = readFileSync('test-results/server.tap', 'utf8');
  const count = (name) => Number(tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  const failed = count('fail') + count('cancelled');
  rows.push(['server', count('pass'), failed || (serverStatus === 0 ? 0 : 1)]);
} else rows.push(['server', 0, serverStatus === 0 ? 0 : 1]);

const e2e = readJson('test-results/e2e.json');
if (e2e?.stats) rows.push(['end to end', e2e.stats.expected + e2e.stats.flaky, e2e.stats.unexpected]);
else rows.push(['end to end', 0, e2eStatus === 0 ? 0 : 1]);

let passed = 0;
let failed = 0;
for (const [name, p, f] of rows) {
  console.log(`  ${name}: ${p} passed, ${f} failed`);
  passed += p;
  failed += f;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
