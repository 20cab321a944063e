// The journeys launch the same Chromium, with the same switches, as the benchmarks.
export { chromiumArgs, chromiumPath } from '../../scripts/lib/chromium.mjs';
