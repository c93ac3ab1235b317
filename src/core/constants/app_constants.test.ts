import { AppConstants } from './app_constants';

describe('AppConstants.getImageUrl', () => {
  const base = AppConstants.storageBaseUrl;
  it.each([
    ['empty path gives the placeholder', '', `${base}/default-placeholder.jpg`],
    ['https URL unchanged', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http URL unchanged', 'http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['relative path', 'spas/1.jpg', `${base}/spas/1.jpg`],
    ['one leading slash dropped', '/spas/1.jpg', `${base}/spas/1.jpg`],
    ['only one of two slashes dropped', '//spas/1.jpg', `${base}//spas/1.jpg`],
    ['capital scheme is a path', 'HTTP://x/a.jpg', `${base}/HTTP://x/a.jpg`],
  ])('%s', (_name, path, expected) => {
    expect(AppConstants.getImageUrl(path)).toBe(expected);
  });

  it('api and storage share the host', () => {
    expect(AppConstants.apiBaseUrl).toBe(`${AppConstants.platformOrigin}/api`);
    expect(AppConstants.storageBaseUrl).toBe(`${AppConstants.platformOrigin}/storage`);
  });
});
