// The chat room's code (the chat view and its animation libraries) comes in a script of its own,
// fetched when a conversation is first opened: a member who never opens one never downloads it.
import { fetchOnce } from '../../app/lazyCode';

export const loadChatRoom = fetchOnce(() => import('./ChatRoom'));

/**
 * Formerly fetched the chat room's code ahead, once the chats tab was idle: a quarter of a megabyte
 * that most visits to the tab never use. Does nothing; the chats tab's call to it can go.
 */
export function loadChatRoomWhenIdle(): () => void {
  return () => undefined;
}
