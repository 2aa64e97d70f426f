import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// Runs every check CI runs and ends with one line "N passed, N failed" over all of them, so a run that executed no
// test is visible. Typecheck, lint, the import-cycle check, the Android bundle and manifest checks and the web build
// count as one check each; Jest suites count their tests.
type Outcome = { passed: number; failed: number };

const root = path.resolve(__dirname, '..');
const total: Outcome = { passed: 0, failed: 0 };
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

function step(title: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(title: string, cmd: string, args: string[], env?: Record<string, string>): void {
  const ok = step(title, cmd, args, env);
  if (ok) total.passed++;
  else total.failed++;
  console.log(`${title}: ${ok ? 'ok' : 'FAILED'}`);
}

function jest(title: string, config: string): void {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-')), 'result.json');
  const ok = step(title, bin('jest'), ['--config', config, '--ci', '--json', `--outputFile=${out}`]);
  let result: { numPassedTests: number; numFailedTests: number; numRuntimeErrorTestSuites: number } | null =
    null;
  try {
    result = JSON.parse(fs.readFileSync(out, 'utf8'));
  } catch {
    result = null;
  }
  if (!result) {
    total.failed++;
    console.log(`${title}: no result`);
    return;
  }
  total.passed += result.numPassedTests;
  total.failed += result.numFailedTests + result.numRuntimeErrorTestSuites;
  if (!ok && result.numFailedTests + result.numRuntimeErrorTestSuites === 0) total.failed++;
  if (result.numPassedTests + result.numFailedTests === 0) {
    total.failed++;
    console.log(`${title}: ran no test`);
  }
}

check('typecheck', bin('tsc'), ['--noEmit', '-p', root]);
// Each bundler picks a platform's own file before the suffix-free one; each platform's build is checked as it resolves.
check('typecheck android', bin('tsc'), ['--noEmit', '-p', path.join(root, 'tsconfig.native.json')]);
check('typecheck web', bin('tsc'), ['--noEmit', '-p', path.join(root, 'tsconfig.web.json')]);
check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
check('formatting', bin('prettier'), ['--check', '.']);
check('import cycles', bin('tsx'), [path.join(root, 'scripts', 'find_import_cycles.ts')]);
jest('unit tests', 'jest.config.js');
// The native side cannot be built here; its JavaScript bundle and its generated manifest can.
check('android bundle', bin('tsx'), [path.join(root, 'scripts', 'android_checks.ts'), 'bundle']);
check('android manifest', bin('tsx'), [path.join(root, 'scripts', 'android_checks.ts'), 'manifest']);
check('web build', process.execPath, [path.join(root, 'scripts', 'build_web.js')]);
jest('browser tests', 'jest.e2e.config.js');

console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 && total.passed > 0 ? 0 : 1);
