// Runs an action, showing its failure in a plain alert instead of passing it on.
import { showAlert } from './alerts';
import { errorMessage } from './errorMessage';

export async function loadingWrapper<T>(
  action: () => Promise<T> | T,
  before?: () => Promise<unknown> | unknown,
  onError?: (error: unknown) => void,
): Promise<T | undefined> {
  try {
    if (before) await before();
    return await action();
  } catch (error) {
    showAlert(errorMessage(error));
    onError?.(error);
    return undefined;
  }
}
