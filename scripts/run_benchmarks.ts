import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

// Runs every bench/*.bench.ts in turn; each prints its own measurements.
const dir = path.resolve(__dirname, '..', 'bench');
const files = fs.existsSync(dir)
  ? fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()
  : [];
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const r = spawnSync(path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx'), [path.join(dir, file)], {
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    failed++;
    console.log(`${file}: exited ${r.status ?? r.signal}`);
  }
}
process.exit(failed ? 1 : 0);
