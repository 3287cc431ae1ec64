// The chat room's code (the chat view and its animation libraries) comes in a script of its own.
// One fetch serves both the room itself and a fetch ahead of time from the chats tab.
import type ChatRoomScreen from './ChatRoom';

type Module = { default: typeof ChatRoomScreen };

let pending: Promise<Module> | null = null;

export function loadChatRoom(): Promise<Module> {
  pending ??= import('./ChatRoom').catch((error: unknown) => {
    // A failed fetch may be tried again by the next caller.
    pending = null;
    throw error;
  });
  return pending;
}

/** Fetches the chat room's code once the page is idle, so that opening a conversation does not wait for it. */
export function loadChatRoomWhenIdle(): () => void {
  const load = () => void loadChatRoom().catch(() => undefined);
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(load, 1000);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(load, { timeout: 3000 });
  return () => cancelIdleCallback(idle);
}
