// The chat room's code (the chat view and its animation libraries) comes in a script of its own,
// fetched when a conversation is first opened: a member who never opens one never downloads it.
import { fetchOnce } from '../../app/lazyCode';

export const loadChatRoom = fetchOnce(() => import('./ChatRoom'));
