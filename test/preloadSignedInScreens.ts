// The signed-in screens load lazily. A whole-app test loads their module once up front, so the first
// member's screens are not held back by compiling them inside a test's wait.
export function preloadSignedInScreens(): void {
  beforeAll(() => import('../screens/main/MainStack').then(() => undefined), 180_000);
}
