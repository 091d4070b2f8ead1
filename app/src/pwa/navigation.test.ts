import { describe, expect, it } from 'vitest';
import { APP_NAVIGATION } from './navigation';

describe('navigations answered with the app page', () => {
  it.each(['/', '/index.html', '/?utm_source=convite', '/obra/', '/obra/index.html?x=1'])('%s is the app', (path) => {
    expect(APP_NAVIGATION.test(path)).toBe(true);
  });

  it.each([
    '/termos',
    '/dicas',
    '/parceiros',
    '/privacidade',
    '/dicas?de=app',
    '/api/documents/file/7/7-alvara-0a1b2c3d.pdf?e=1&s=abc',
    '/api/images/file/7/full/U1C7fuD1.jpg',
    '/healthz',
  ])('%s goes to the server', (path) => {
    expect(APP_NAVIGATION.test(path)).toBe(false);
  });
});
