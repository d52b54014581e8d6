// npm run bench [name ...]: runs the benchmarks in bench/ one after another (all of them, or those named).
// Each bench/<name>.bench.mjs is a standalone script that prints its own figures; most need `npm run build`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const wanted = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((file) => file.endsWith('.bench.mjs'))
  .filter((file) => wanted.length === 0 || wanted.includes(file.replace(/\.bench\.mjs$/, '')))
  .sort();
if (files.length === 0) {
  console.error(wanted.length ? `no benchmark named ${wanted.join(', ')} in bench/` : 'no benchmarks in bench/');
  process.exit(1);
}
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, [`bench/${file}`], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
