import { spawnSync } from 'child_process';
import path from 'path';

// Drawing needs the app's React Native test renderer, so this one runs its measurement under Jest.
const root = path.resolve(__dirname, '..');
const r = spawnSync(
  path.join(root, 'node_modules', '.bin', 'jest'),
  [
    '--config',
    path.join(root, 'jest.config.js'),
    '--testMatch',
    '<rootDir>/bench/**/*.measure.tsx',
    '--silent=false',
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
