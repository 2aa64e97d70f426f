import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// The checks of the native build that this machine can run without the Android SDK:
//   bundle    the JavaScript bundled for Android (Hermes), so an import that breaks only there fails CI;
//   manifest  the Android project generated from the app config in a temporary copy, whose manifests may declare
//             only the permissions below.
// Each prints what it found and exits 1 on a failure.

/**
 * Every permission the Android app may declare: the ones the app config asks for, and those its libraries add that
 * the app uses. A library that adds one more fails the check until it is added here or blocked in the app config
 * ("android.blockedPermissions").
 */
export const ALLOWED_PERMISSIONS: readonly string[] = [
  // Orders near the driver, the taximeter's GPS, courier tracking with the app closed.
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  // Offer and trip notifications, their full-screen offer and vibration.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  // Document and profile photos, and the courier's proof photo.
  'android.permission.CAMERA',
  // The floating trip bubble.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The update installer.
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // The server.
  'android.permission.INTERNET',
  // The audio library's player, which plays the offer and trip sounds.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const root = path.resolve(__dirname, '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');
// Offline: nothing is fetched, and no question is asked.
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

function run(args: string[], cwd: string): boolean {
  const started = Date.now();
  const r = spawnSync(expo, args, { cwd, stdio: 'inherit', env });
  console.log(`expo ${args[0]}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return r.status === 0;
}

function withTempDir<T>(work: (dir: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
  try {
    return work(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function files(dir: string, name: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) =>
      entry.isFile() && name.test(entry.name) ? [path.join(entry.parentPath, entry.name)] : [],
    );
}

function checkBundle(): boolean {
  return withTempDir((out) => {
    if (!run(['export', '--platform', 'android', '--output-dir', out], root)) return false;
    const bundles = files(path.join(out, '_expo', 'static', 'js', 'android'), /\.hbc$/);
    // The size is printed so a change's effect on what the phone carries can be read off two runs.
    console.log(
      bundles.length === 1
        ? `one Hermes bundle for Android: ${fs.statSync(bundles[0]).size} bytes`
        : `Hermes bundles: ${bundles.length}`,
    );
    return bundles.length === 1;
  });
}

/** The permissions a manifest declares; an entry the app config blocks (tools:node="remove") declares none. */
export function declaredPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].flatMap(([, attributes]) => {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    return name && !/tools:node="remove"/.test(attributes) ? [name] : [];
  });
}

// What the project is generated from: everything but installed packages, builds and generated folders.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'e2e/.build',
  'e2e/screenshots',
]);

function checkManifest(): boolean {
  return withTempDir((copy) => {
    fs.cpSync(root, copy, { recursive: true, filter: (from) => !LEFT_OUT.has(path.relative(root, from)) });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    if (!run(['prebuild', '--platform', 'android', '--no-install'], copy)) return false;
    const manifests = files(path.join(copy, 'android', 'app', 'src'), /^AndroidManifest\.xml$/);
    if (manifests.length === 0) {
      console.log('no manifest generated');
      return false;
    }
    let ok = true;
    for (const manifest of manifests) {
      const extra = declaredPermissions(fs.readFileSync(manifest, 'utf8')).filter(
        (permission) => !ALLOWED_PERMISSIONS.includes(permission),
      );
      const where = path.relative(copy, manifest);
      if (extra.length > 0) ok = false;
      console.log(
        extra.length === 0 ? `${where}: only allowed permissions` : `${where}: ${extra.join(', ')}`,
      );
    }
    return ok;
  });
}

if (require.main === module) {
  const which = process.argv[2];
  const ok = which === 'bundle' ? checkBundle() : which === 'manifest' ? checkManifest() : false;
  if (which !== 'bundle' && which !== 'manifest') console.log('usage: android_checks.ts bundle|manifest');
  process.exit(ok ? 0 : 1);
}
