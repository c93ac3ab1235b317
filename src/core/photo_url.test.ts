import { mayCarryToken, onAppHost, personPhotoSource, plainPhotoSource } from './photo_url';

const HOST = 'https://app.kelunari.ph';

describe('onAppHost', () => {
  it.each([
    ['relative path without a leading slash', 'storage/avatars/7.jpg', `${HOST}/storage/avatars/7.jpg`],
    ['relative path with a leading slash', '/storage/avatars/7.jpg', `${HOST}/storage/avatars/7.jpg`],
    ['absolute URL on another host keeps path and query', 'https://cdn.example.com/a/b.jpg?v=2', `${HOST}/a/b.jpg?v=2`],
    ['plain http on another host', 'http://10.0.0.5/storage/x.jpg', `${HOST}/storage/x.jpg`],
    ['protocol-relative URL', '//evil.example/steal.jpg?x=1', `${HOST}/steal.jpg?x=1`],
    ['user information dropped', 'https://user:secret@cdn.example.com/p.jpg', `${HOST}/p.jpg`],
    ['port dropped', 'https://cdn.example.com:8443/p.jpg', `${HOST}/p.jpg`],
    ['fragment dropped', 'https://cdn.example.com/p.jpg?v=3#face', `${HOST}/p.jpg?v=3`],
    ['empty query dropped', 'https://cdn.example.com/p.jpg?', `${HOST}/p.jpg`],
    ['no query gives no question mark', 'https://cdn.example.com/p.jpg', `${HOST}/p.jpg`],
    ['only a query', '?v=9', `${HOST}/?v=9`],
    ['escapes kept as they are', '/storage/Ana%20R.jpg', `${HOST}/storage/Ana%20R.jpg`],
    ['a space or a letter beyond ASCII is escaped', 'storage/Ana Niño.jpg', `${HOST}/storage/Ana%20Ni%C3%B1o.jpg`],
    ['a backslash is escaped, never a host', '\\\\evil.example\\p.jpg', `${HOST}/%5C%5Cevil.example%5Cp.jpg`],
    ['a path-only scheme gets a leading slash', 'data:image/png;base64,AAAA', `${HOST}/image/png;base64,AAAA`],
  ])('%s', (_name, given, expected) => {
    expect(onAppHost(given)).toBe(expected);
  });

  it.each([
    ['a bad escape', '/storage/100%.jpg'],
    ['an unclosed IPv6 host', 'https://[::1/p.jpg'],
    ['a port that is no number', 'https://cdn.example.com:port/p.jpg'],
    ['a space in the host', 'https://cdn example.com/p.jpg'],
    ['a scheme that starts with a digit', '1https://cdn.example.com/p.jpg'],
    ['a colon before any slash', ':p.jpg'],
    ['a control character', '/p.jpg\n'],
  ])('returns a text with %s unchanged', (_name, given) => {
    expect(onAppHost(given)).toBe(given);
  });
});

describe('the token goes only to the platform', () => {
  it.each([
    ['the platform over https', `${HOST}/storage/p.jpg`, true],
    ['the platform over plain http', 'http://app.kelunari.ph/storage/p.jpg', false],
    ['the platform on another port', 'https://app.kelunari.ph:8443/p.jpg', false],
    ['another host', 'https://cdn.example.com/p.jpg', false],
    ['a look-alike host', 'https://app.kelunari.ph.evil.example/p.jpg', false],
    ['user information', 'https://x@app.kelunari.ph/p.jpg', false],
    ['a relative path', '/storage/p.jpg', false],
    ['a text that does not parse', 'https://bad host/p.jpg', false],
  ])('%s: %s', (_name, url, allowed) => {
    expect(mayCarryToken(url)).toBe(allowed);
  });

  it('sends the token for any photo URL that parses, moved onto the platform', () => {
    expect(personPhotoSource('https://cdn.example.com/p.jpg?v=1', 'tok')).toEqual({
      uri: `${HOST}/p.jpg?v=1`,
      headers: { Authorization: 'Bearer tok' },
    });
  });

  it.each([
    ['no URL', null, 'tok'],
    ['an empty URL', '  ', 'tok'],
    ['a URL that does not parse', 'https://bad host/p.jpg', 'tok'],
    ['no token', '/p.jpg', null],
    ['an empty token', '/p.jpg', ''],
  ])('loads nothing for %s', (_name, url, token) => {
    expect(personPhotoSource(url, token)).toBeNull();
  });

  it.each([
    ['another host', 'https://cdn.example.com/s/1.jpg', { uri: `${HOST}/s/1.jpg` }],
    ['a relative path with a query', 'storage/s/1.jpg?v=4', { uri: `${HOST}/storage/s/1.jpg?v=4` }],
    ['no URL', null, null],
    ['an empty URL', '   ', null],
    ['a space in the host', 'https://bad host/p.jpg', null],
    ['a bad escape', '/storage/100%.jpg', null],
    ['an unclosed IPv6 host', 'http://[::1/p.jpg', null],
    ['a control character', 'https://cdn.example.com/p.jpg\n', null],
  ])('a thumbnail without headers, for %s', (_name, url, expected) => {
    expect(plainPhotoSource(url)).toEqual(expected);
  });

  it('allows the origin a test build is pointed at, plain http included', () => {
    const saved = process.env.EXPO_PUBLIC_PLATFORM_ORIGIN;
    process.env.EXPO_PUBLIC_PLATFORM_ORIGIN = 'http://127.0.0.1:4330';
    try {
      jest.isolateModules(() => {
        const local = require('./photo_url') as typeof import('./photo_url');
        expect(local.onAppHost('https://cdn.example.com/p.jpg?v=1')).toBe('http://127.0.0.1:4330/p.jpg?v=1');
        expect(local.mayCarryToken('http://127.0.0.1:4330/p.jpg')).toBe(true);
        expect(local.mayCarryToken('http://127.0.0.1:4331/p.jpg')).toBe(false);
        expect(local.mayCarryToken(`${HOST}/p.jpg`)).toBe(false);
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_PLATFORM_ORIGIN;
      else process.env.EXPO_PUBLIC_PLATFORM_ORIGIN = saved;
    }
  });
});
