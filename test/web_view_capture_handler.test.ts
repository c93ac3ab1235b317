/**
 * The web view's Android permission handler, as the app builds it: the library's
 * RNCWebChromeClient.java with the patch in patches/ applied by `npm ci`. Its two
 * permission paths (a page's request, and the system's answer to a prompt) are
 * read from the installed source, turned into JavaScript line by line and run
 * against a fake Android, so the test answers what a page would get, not what
 * the source looks like.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const LIBRARY = 'react-native-webview';
const CLIENT = join(
  root,
  'node_modules',
  LIBRARY,
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
);

const PermissionRequest = {
  RESOURCE_AUDIO_CAPTURE: 'android.webkit.resource.AUDIO_CAPTURE',
  RESOURCE_VIDEO_CAPTURE: 'android.webkit.resource.VIDEO_CAPTURE',
  RESOURCE_PROTECTED_MEDIA_ID: 'android.webkit.resource.PROTECTED_MEDIA_ID',
  RESOURCE_MIDI_SYSEX: 'android.webkit.resource.MIDI_SYSEX',
};
const {
  RESOURCE_AUDIO_CAPTURE: AUDIO,
  RESOURCE_VIDEO_CAPTURE: VIDEO,
  RESOURCE_PROTECTED_MEDIA_ID: DRM,
} = PermissionRequest;
const CAPTURE = [AUDIO, VIDEO];
const Manifest = {
  permission: {
    CAMERA: 'android.permission.CAMERA',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  },
};
const PackageManager = { PERMISSION_GRANTED: 0, PERMISSION_DENIED: -1 };
const FIELDS = [
  'grantedPermissions',
  'permissionRequest',
  'mAllowsProtectedMedia',
  'permissionsRequestShown',
  'pendingPermissions',
  'geolocationPermissionCallback',
  'geolocationPermissionOrigin',
  'requestPermissions',
];

function withoutComments(java: string): string {
  return java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/** The block that opens at the first `{` after `head`, braces matched. */
function blockAfter(java: string, head: string): string {
  const start = java.indexOf(head);
  if (start < 0) throw new Error(`${head} is not in the handler any more`);
  const open = java.indexOf('{', start + head.length - 1);
  let depth = 0;
  for (let i = open; i < java.length; i += 1) {
    if (java[i] === '{') depth += 1;
    if (java[i] === '}' && --depth === 0) return java.slice(open + 1, i);
  }
  throw new Error(`${head} has no end`);
}

/** The handful of Java forms these two methods use, as JavaScript; fields live on `c`. */
function toJavaScript(java: string): string {
  return java
    .replace(/for \((?:final )?\w+ (\w+) : /g, 'for (const $1 of ')
    .replace(/\b(?:final\s+)?(?:String|boolean|int|(?:Array)?List<String>)\s+(\w+)\s*=/g, 'let $1 =')
    .replace(/new ArrayList<>\(\)/g, '[]')
    .replace(/\.toArray\(new String\[0\]\)/g, '.slice()')
    .replace(/\.isEmpty\(\)/g, '.length === 0')
    .replace(/\.addAll\(/g, '.push(...')
    .replace(/\.add\(/g, '.push(')
    .replace(/\.equals\(/g, ' === (')
    .replace(/\bthis\./g, 'c.')
    .replace(new RegExp(`(?<![.\\w])(${FIELDS.join('|')})\\b`, 'g'), 'c.$1');
}

const source = withoutComments(readFileSync(CLIENT, 'utf8'));
const onPermissionRequest = toJavaScript(
  blockAfter(source, 'public void onPermissionRequest(final PermissionRequest request) {'),
);
const onSystemAnswer = toJavaScript(
  blockAfter(source, 'webviewPermissionsListener = (requestCode, permissions, grantResults) -> {'),
);

interface Android {
  /** Android permissions the app already holds. */
  held: string[];
  allowsProtectedMedia?: boolean;
}

function fakeClient({ held, allowsProtectedMedia = false }: Android) {
  const asked: string[] = [];
  const c: Record<string, unknown> = {
    mWebView: { getThemedReactContext: () => ({}) },
    mAllowsProtectedMedia: allowsProtectedMedia,
    permissionsRequestShown: false,
    pendingPermissions: [],
    grantedPermissions: null,
    permissionRequest: null,
    requestPermissions: (permissions: string[]) => asked.push(...permissions),
  };
  const ContextCompat = {
    checkSelfPermission: (_context: unknown, permission: string) =>
      held.includes(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED,
  };
  const scope = { c, PermissionRequest, Manifest, PackageManager, ContextCompat };
  const method = (params: string[], body: string) =>
    new Function(...Object.keys(scope), ...params, body).bind(null, ...Object.values(scope));
  return {
    c,
    asked,
    onPermissionRequest: method(['request'], onPermissionRequest) as (request: FakeRequest) => void,
    onSystemAnswer: method(['requestCode', 'permissions', 'grantResults'], onSystemAnswer) as (
      code: number,
      permissions: string[],
      results: number[],
    ) => boolean,
  };
}

interface FakeRequest {
  getResources(): string[];
  grant: jest.Mock;
  deny: jest.Mock;
}

const pageAsks = (resources: string[]): FakeRequest => ({
  getResources: () => resources,
  grant: jest.fn(),
  deny: jest.fn(),
});

/** What the page was given: the resources of every grant, and whether it was refused. */
const outcome = (request: FakeRequest) => ({
  granted: request.grant.mock.calls.map(([resources]) => resources as string[]),
  denied: request.deny.mock.calls.length > 0,
});

const EVERYTHING = [Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO];

describe("the web view's Android permission handler", () => {
  it.each([
    ['the camera', [VIDEO], { held: EVERYTHING }],
    ['the microphone', [AUDIO], { held: EVERYTHING }],
    ['both', [VIDEO, AUDIO], { held: EVERYTHING }],
    ['the camera while the app lacks CAMERA', [VIDEO], { held: [] }],
    ['both while the app holds neither', [AUDIO, VIDEO], { held: [] }],
  ])('refuses %s to a page and asks the system nothing', (_what, resources, android) => {
    const client = fakeClient(android);
    const request = pageAsks(resources);
    client.onPermissionRequest(request);

    expect(outcome(request)).toEqual({ granted: [], denied: true });
    expect(client.asked).toEqual([]);
  });

  it.each([
    ['protected media, allowed', [DRM], true, { granted: [[DRM]], denied: false }, []],
    ['protected media, not allowed', [DRM], false, { granted: [], denied: false }, [DRM]],
    ['protected media with the camera, allowed', [DRM, VIDEO], true, { granted: [[DRM]], denied: false }, []],
  ])('handles %s as the library does, capture left out', (_what, resources, allows, given, asked) => {
    const client = fakeClient({ held: EVERYTHING, allowsProtectedMedia: allows });
    const request = pageAsks(resources);
    client.onPermissionRequest(request);

    expect(outcome(request)).toEqual(given);
    expect(client.asked).toEqual(asked);
  });

  it('grants no capture when the system answers a prompt with the camera and microphone allowed', () => {
    const client = fakeClient({ held: [], allowsProtectedMedia: false });
    const request = pageAsks([DRM, VIDEO, AUDIO]);
    client.onPermissionRequest(request);
    expect(client.asked).toEqual([DRM]);

    // The answer covers more than was asked, as it can when prompts were queued together.
    const answered = [DRM, Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO];
    client.onSystemAnswer(
      3,
      answered,
      answered.map(() => PackageManager.PERMISSION_GRANTED),
    );

    const { granted } = outcome(request);
    expect(granted.flat().filter((resource) => CAPTURE.includes(resource))).toEqual([]);
    expect(granted).toEqual([[DRM]]);
  });
});

describe('the patch', () => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const installed = JSON.parse(readFileSync(join(root, 'node_modules', LIBRARY, 'package.json'), 'utf8'));

  it('is made for the installed version and applied by the install, which fails when it no longer applies', () => {
    expect(readdirSync(join(root, 'patches'))).toContain(`${LIBRARY}+${installed.version}.patch`);
    expect(pkg.scripts.postinstall).toMatch(/^patch-package\b.*\s--error-on-fail\b/);
    expect(pkg.devDependencies['patch-package']).toBeDefined();
  });

  it('is what the installed handler holds', () => {
    const patch = readFileSync(join(root, 'patches', `${LIBRARY}+${installed.version}.patch`), 'utf8');
    const installedText = readFileSync(CLIENT, 'utf8');
    const added = patch
      .split('\n')
      .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
      .map((line) => line.slice(1));
    expect(added.length).toBeGreaterThan(0);
    expect(added.filter((line) => !installedText.includes(line))).toEqual([]);
  });
});
