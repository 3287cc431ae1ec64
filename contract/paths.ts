// Every document and collection the app addresses, as functions, so a path is spelled once.
// An id that is not one path segment (a "/" in it, say) would address another document; it
// becomes an empty segment instead, so the port refuses the path.
const seg = (id: string): string => (String(id).includes('/') ? '' : id);

// Members
export const users = () => 'users';
export const user = (uid: string) => `users/${seg(uid)}`;
export const publicProfile = (uid: string) => `users/${seg(uid)}/public/profile`;
export const wallet = (uid: string) => `users/${seg(uid)}/private/wallet`;
export const fcmTokens = (uid: string) => `users/${seg(uid)}/private/fcm`;
export const friends = (uid: string) => `users/${seg(uid)}/friends`;
export const friend = (uid: string, otherUid: string) => `users/${seg(uid)}/friends/${seg(otherUid)}`;
export const bankAccounts = (uid: string) => `users/${seg(uid)}/bankAccounts`;
export const bankAccount = (uid: string, id: string) => `users/${seg(uid)}/bankAccounts/${seg(id)}`;
export const gameAccounts = (uid: string) => `users/${seg(uid)}/games`;
export const gameAccount = (uid: string, gameId: string) => `users/${seg(uid)}/games/${seg(gameId)}`;

// Games and 4D
export const games = () => 'games';
export const game = (gameId: string) => `games/${seg(gameId)}`;
export const tickets = () => 'games/bos007/tickets';
export const ticket = (ticketId: string) => `games/bos007/tickets/${seg(ticketId)}`;
export const winnings4d007 = (id: string) => `games/4d007/winnings/${seg(id)}`;
export const winningsBos007 = (id: string) => `games/bos007/winnings/${seg(id)}`;

// Money movements
export const transactions = () => 'transactions';
export const transaction = (id: string) => `transactions/${seg(id)}`;

// Chats
export const chats = () => 'chats';
export const chat = (chatId: string) => `chats/${seg(chatId)}`;
export const messages = (chatId: string) => `chats/${seg(chatId)}/messages`;
export const message = (chatId: string, messageId: string) => `chats/${seg(chatId)}/messages/${seg(messageId)}`;
export const badges = (chatId: string) => `chats/${seg(chatId)}/badges`;
export const badge = (chatId: string, uid: string) => `chats/${seg(chatId)}/badges/${seg(uid)}`;

// Brand constants
export const transactionDisplay = () => 'constants/info/transactionDisplay';
export const transactionNotice = (id: string) => `constants/info/transactionDisplay/${seg(id)}`;
export const depositBankAccounts = () => 'constants/info/bankAccounts';
export const depositBankAccount = (id: string) => `constants/info/bankAccounts/${seg(id)}`;
export const banks = () => 'constants/info/banks';
export const bank = (id: string) => `constants/info/banks/${seg(id)}`;
export const scrollingDisplay = () => 'constants/scrollingDisplay';
export const gameScrollingDisplay = () => 'constants/gameScrollingDisplay';

// File storage: a member's uploads (receipts, chat pictures, profile pictures)
export const upload = (uid: string, fileName: string) => `uploads/${seg(uid)}/${seg(fileName)}`;
