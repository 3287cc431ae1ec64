// Runs an action, showing its failure in a plain alert instead of passing it on.
import { showAlert } from '../../ui/alerts';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function loadingWrapper<T>(
  action: () => Promise<T> | T,
  before?: () => Promise<unknown> | unknown,
  onError?: (error: unknown) => void,
): Promise<T | undefined> {
  try {
    if (before) await before();
    return await action();
  } catch (error) {
    showAlert(messageOf(error));
    onError?.(error);
    return undefined;
  }
}
