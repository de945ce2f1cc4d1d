// All benchmarks: each compares against a baseline measured in the same run.
import { runJsonReadBench } from './json_read';
import { runSoapReadBench } from './soap_read';

let ok = true;
console.log('Strict JSON read vs JSON.parse (budget 2x):');
for (const r of runJsonReadBench()) {
  console.log(`  ${JSON.stringify(r)}`);
  ok &&= r.ok;
}
console.log('Report answer read vs bare XML parse (budget 1.2x):');
for (const r of await runSoapReadBench()) {
  console.log(`  ${r.points} points: ${r.ratio.toFixed(2)}x`);
  ok &&= r.ratio <= 1.2;
}
process.exitCode = ok ? 0 : 1;
