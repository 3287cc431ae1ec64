// The signed-in screens load lazily. A whole-app test loads them once up front, so the first
// member's screens are not held back by compiling them inside a test's wait.
import { loadMainStack } from '../app/session/mainStackModule';

export function preloadSignedInScreens(): void {
  beforeAll(() => loadMainStack().then(() => undefined), 180_000);
}
