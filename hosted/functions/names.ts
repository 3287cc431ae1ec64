// Names the deployment and its tools share: where the functions run and what the chat trigger is called.
export const REGION = 'asia-east2';
export const CHAT_MESSAGE = 'chats/{chatId}/messages/{messageId}';
export const CHAT_TRIGGER = 'onChatMessageCreated';
/** The staff functions' HTTPS door; the console's own address, /staff/<name>, reaches it through a rewrite. */
export const STAFF_DOOR = 'staff';
