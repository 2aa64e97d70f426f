// Builds the web app into dist/ (or the directory given) against the development server, offline and without
// prompts.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const outputDir = process.argv[2] ? path.resolve(process.argv[2]) : path.join(root, 'dist');
// The development server serves this build itself, on whatever port it got: "same-origin" makes the app speak to
// the origin that served it.
const devServer = 'same-origin';
// The web manifest leaves out the Android section, and with it the build number the self-update compares.
const appConfig = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_DEFAULT_SERVER: process.env.EXPO_PUBLIC_DEFAULT_SERVER || devServer,
  EXPO_PUBLIC_WEB_HOST: process.env.EXPO_PUBLIC_WEB_HOST || devServer,
  EXPO_PUBLIC_VERSION_CODE: String(appConfig.android?.versionCode ?? ''),
};
// The map engine's worker and style sheet are served next to the app: the worker cannot be bundled, and the style
// sheet is put on the page with the engine rather than on every page.
for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
  const from = path.join(root, 'node_modules/maplibre-gl/dist', file);
  if (!fs.existsSync(from)) continue;
  fs.mkdirSync(path.join(root, 'public'), { recursive: true });
  fs.copyFileSync(from, path.join(root, 'public', file));
}
const r = spawnSync(
  path.join(root, 'node_modules/.bin/expo'),
  ['export', '--platform', 'web', '--output-dir', outputDir],
  {
    cwd: root,
    stdio: 'inherit',
    env,
  },
);
process.exit(r.status ?? 1);
