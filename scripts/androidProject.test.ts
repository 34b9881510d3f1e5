// The Android project as the repository keeps it, synced in a temporary copy the way a build machine syncs it.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What the app asks of the phone: the back end, location, the camera, notifications and biometrics, and no more. */
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
];

let copy: string;
let webDir: string;

function read(path: string): string {
  return readFileSync(join(copy, path), 'utf8');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

/** The dependencies whose package declares an Android part: the Capacitor plugins the project must register. */
function capacitorPlugins(): string[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: { android?: unknown } };
    return meta.capacitor?.android !== undefined;
  });
}

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'vorlin-android-'));
  // What a fresh clone holds of the project: the ignored build outputs and copied assets are left behind.
  const kept = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f !== '' && existsSync(join(ROOT, f)));
  for (const f of kept) {
    mkdirSync(dirname(join(copy, f)), { recursive: true });
    cpSync(join(ROOT, f), join(copy, f));
  }
  cpSync(join(ROOT, 'package.json'), join(copy, 'package.json'));
  cpSync(join(ROOT, 'capacitor.config.ts'), join(copy, 'capacitor.config.ts'));
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');

  // CI builds the app before its tests; a run without a build makes one in the copy.
  webDir = join(ROOT, config.webDir ?? 'dist');
  if (!existsSync(join(webDir, 'index.html'))) {
    webDir = join(copy, config.webDir ?? 'dist');
    execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', webDir, '--logLevel', 'error'], { cwd: ROOT, stdio: 'pipe' });
  } else {
    cpSync(webDir, join(copy, config.webDir ?? 'dist'), { recursive: true });
  }

  const sync = spawnSync(process.execPath, [join(ROOT, 'scripts/cap.mjs'), 'sync', 'android'], {
    cwd: copy,
    encoding: 'utf8',
    // Not interactive: the CLI then neither prompts nor sends any usage report.
    env: { ...process.env, CI: '1' },
  });
  if (sync.status !== 0) throw new Error(`cap sync android failed:\n${sync.stdout}\n${sync.stderr}`);
}, 120_000);

afterAll(() => {
  if (copy !== undefined) rmSync(copy, { recursive: true, force: true });
});

describe('the Android project after `cap sync android`', () => {
  it('asks for exactly the permissions the app uses', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const asked = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort();
    expect(asked).toEqual(PERMISSIONS);
  });

  it('runs portrait only, sends nothing in clear text, and gives the gateway return scheme to no other app', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<application[^>]*android:usesCleartextTraffic="false"/);
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    // The return address is read inside the gateway's web view; no intent filter of the app may catch it.
    expect(manifest).not.toMatch(/android:scheme=/);
  });

  it('registers every Capacitor plugin of package.json, and the kept settings are the ones sync writes', () => {
    // The copy's node_modules links to the project's, which sync names by its real path.
    const linked = relative(join(copy, 'android'), realpathSync(join(ROOT, 'node_modules')));
    const settings = read('android/capacitor.settings.gradle').replaceAll(`new File('${linked}/`, "new File('../node_modules/");
    const plugins = capacitorPlugins();
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/push-notifications', '@aparajita/capacitor-secure-storage', '@capgo/inappbrowser']));
    for (const name of plugins) expect(settings).toContain(`new File('../node_modules/${name}/android')`);
    expect(settings).toBe(readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8'));
    expect(read('android/app/capacitor.build.gradle')).toBe(readFileSync(join(ROOT, 'android/app/capacitor.build.gradle'), 'utf8'));
  });

  it('copies the built web files into the app', () => {
    const assets = join(copy, 'android/app/src/main/assets/public');
    // Beside the app's files, sync adds the two scripts of its Cordova bridge.
    expect(filesUnder(assets)).toEqual([...filesUnder(webDir), 'cordova.js', 'cordova_plugins.js'].sort());
    expect(readFileSync(join(assets, 'index.html'), 'utf8')).toBe(readFileSync(join(webDir, 'index.html'), 'utf8'));
  });

  it('carries the app id and name of capacitor.config.ts', () => {
    const appId = config.appId ?? '';
    expect(appId).toBe('cat.vorlin.app');
    const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as { appId: string; appName: string };
    expect(synced).toMatchObject({ appId, appName: config.appName });
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${appId}"`);
    expect(gradle).toContain(`applicationId "${appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(existsSync(join(copy, 'android/app/src/main/java', ...appId.split('.'), 'MainActivity.java'))).toBe(true);
  });
});
