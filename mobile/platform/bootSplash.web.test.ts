// The page's own splash: its paint time goes to the first splash of the page only, so a splash after logout
// shows the logo for its whole time.
import { takeBootSplashPaintedAt } from './bootSplash.web';

afterEach(() => {
  delete window.__bootSplashAt;
  jest.resetModules();
});

it('gives the paint time once, then nothing', () => {
  window.__bootSplashAt = 812.5;
  expect(takeBootSplashPaintedAt()).toBe(812.5);
  expect(takeBootSplashPaintedAt()).toBeNull();
});

it('gives nothing when the page recorded no paint', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fresh = require('./bootSplash.web') as typeof import('./bootSplash.web');
  expect(fresh.takeBootSplashPaintedAt()).toBeNull();
});
