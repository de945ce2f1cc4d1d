// All benchmarks: each compares against a baseline measured in the same run.
import { runJsonReadBench } from './json_read';
import { runFuelMonthBench } from './fuel_month';
import { runSoapReadBench, soapReadWithinBudget } from './soap_read';
import { runTreeBench } from './tree';
import { runTrackBuildBench } from './track_build';
import { runMarkerCacheBench } from './marker_cache';
import { runGoogleLayerBench } from './google_layer';

/**
 * One verdict for the whole run. It starts true and can only turn false, so a later bench that
 * passes cannot hide an earlier one over budget. The benches are awaited one after another, which
 * keeps them from competing for the processor while they are timed.
 */
let ok = true;
console.log('Strict JSON read vs JSON.parse (budget 2x):');
for (const r of runJsonReadBench()) {
  console.log(`  ${JSON.stringify(r)}`);
  ok &&= r.ok;
}
console.log('Report answer read vs bare XML parse (time budget 0.5x, peak heap 5x the answer):');
// This bench is judged as a whole, because its growth limits compare neighbouring sizes and not
// single results.
ok &&= soapReadWithinBudget(await runSoapReadBench((line) => console.log(`  ${line}`)));
console.log('A month of fuel levels, four series (read budget 1.2x, chart data about 2x):');
for (const r of await runFuelMonthBench()) {
  console.log(`  ${r.name}: ${r.value.toFixed(2)}x (budget ${r.budget}x)`);
  // These results carry no ok field, so the comparison is made here; a value equal to its budget
  // passes.
  ok &&= r.value <= r.budget;
}
console.log('Fleet tree against plain passes over the same data:');
for (const r of await runTreeBench()) {
  console.log(`  ${r.name}: ${r.ratio.toFixed(2)}x (budget ${r.budget}x; ${r.detail})`);
  ok &&= r.ok;
}
console.log('Marker image cache hits, one per track point (budget 2x):');
for (const r of await runMarkerCacheBench()) {
  console.log(`  ${r.name}: ${r.ratio.toFixed(2)}x (${r.detail})`);
  ok &&= r.ok;
}
console.log('Track building, 200,000 points, against supercluster and a plain pass:');
for (const r of await runTrackBuildBench()) {
  console.log(`  ${r.name}: ${r.ratio.toFixed(2)}x (budget ${r.budget}x; ${r.detail})`);
  ok &&= r.ok;
}
console.log('Google view layer clustering against supercluster alone (budget 1.5x):');
for (const r of await runGoogleLayerBench()) {
  console.log(`  ${r.name}: ${r.ratio.toFixed(2)}x (${r.detail})`);
  ok &&= r.ok;
}
// Setting the code instead of calling process.exit lets pending output be written before node
// ends.
process.exitCode = ok ? 0 : 1;
