// Signed-in screens load lazily. A test that draws a screen loading such code loads it once up front,
// so that compiling it does not happen inside a test's wait (or stall one from an idle-time fetch).
export function preloadLazyCode(load: () => Promise<unknown>): void {
  beforeAll(() => load().then(() => undefined), 180_000);
}

/** For whole-app tests: the signed-in screens' module. */
export function preloadSignedInScreens(): void {
  preloadLazyCode(() => import('../screens/main/MainStack'));
}
