/** What the Android build is told about the app's data leaving the phone, and what it may ask the user for. */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import appJson from '../app.json';

describe('Android app configuration', () => {
  it('keeps the session (e-mail, name, user id, role in the key-value store) out of backups and device transfer', () => {
    expect(appJson.expo.android.allowBackup).toBe(false);
  });
});

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | Record<string, string> | undefined };

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const list = node?.[name];
  return Array.isArray(list) ? list : [];
}

function attr(node: XmlNode, name: string): string | undefined {
  return node.$?.[name];
}

/** The config the Android build is made from, with the manifest after every config plugin has run. */
function introspect(): { scheme?: unknown; manifest: XmlNode } {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: resolve(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) throw new Error(`expo config failed:\n${run.stderr}`);
  const config = JSON.parse(run.stdout);
  return { scheme: config.scheme, manifest: config._internal.modResults.android.manifest.manifest };
}

describe('the Android manifest', () => {
  // The picker's camera, the Home and address pins' position, and the API.
  const ALLOWED = [
    'android.permission.INTERNET',
    'android.permission.CAMERA',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ];
  // Libraries' own manifests bring these in when the build merges them, unless the app's manifest removes them.
  const MERGED_IN_BY_LIBRARIES = [
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ];
  let scheme: unknown;
  let manifest: XmlNode;

  beforeAll(() => {
    ({ scheme, manifest } = introspect());
  }, 60_000);

  function permissions(): { asked: string[]; removed: string[] } {
    const entries = [...children(manifest, 'uses-permission'), ...children(manifest, 'uses-permission-sdk-23')];
    const named = (removed: boolean) =>
      entries.filter((entry) => (attr(entry, 'tools:node') === 'remove') === removed).map((entry) => attr(entry, 'android:name') ?? '');
    return { asked: named(false), removed: named(true) };
  }

  it('asks for nothing beyond the network, the camera and the position', () => {
    expect(permissions().asked.filter((name) => !ALLOWED.includes(name))).toEqual([]);
  });

  it('removes what libraries would merge in', () => {
    expect(permissions().removed).toEqual(expect.arrayContaining(MERGED_IN_BY_LIBRARIES));
  });

  it('registers no link scheme and no browsable intent filter', () => {
    expect(scheme).toBeUndefined();
    const filters = children(manifest, 'application')
      .flatMap((app) => children(app, 'activity'))
      .flatMap((activity) => children(activity, 'intent-filter'));
    const opening = filters.filter(
      (filter) =>
        children(filter, 'category').some((category) => attr(category, 'android:name') === 'android.intent.category.BROWSABLE') ||
        children(filter, 'data').some((data) => attr(data, 'android:scheme') !== undefined),
    );
    expect(opening).toEqual([]);
  });
});
