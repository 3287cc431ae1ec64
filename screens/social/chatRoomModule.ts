// The chat room's code (the chat view and its animation libraries) comes in a script of its own.
// One fetch serves both the room itself and a fetch ahead of time from the chats tab.
import { fetchOnce } from '../../app/lazyCode';
import { whenIdle } from '../../ui/whenIdle';

export const loadChatRoom = fetchOnce(() => import('./ChatRoom'));

/** Fetches the chat room's code once the page is idle, so that opening a conversation does not wait for it. */
export function loadChatRoomWhenIdle(): () => void {
  return whenIdle(() => void loadChatRoom().catch(() => undefined), 3000, 1000);
}
