// Every document and collection the app addresses, as functions, so a path is spelled once.
// An id that is not one path segment (a "/" in it, say) makes the port refuse the path.

// Members
export const users = () => 'users';
export const user = (uid: string) => `users/${uid}`;
export const publicProfile = (uid: string) => `users/${uid}/public/profile`;
export const wallet = (uid: string) => `users/${uid}/private/wallet`;
export const fcmTokens = (uid: string) => `users/${uid}/private/fcm`;
export const friends = (uid: string) => `users/${uid}/friends`;
export const friend = (uid: string, otherUid: string) => `users/${uid}/friends/${otherUid}`;
export const bankAccounts = (uid: string) => `users/${uid}/bankAccounts`;
export const bankAccount = (uid: string, id: string) => `users/${uid}/bankAccounts/${id}`;
export const gameAccounts = (uid: string) => `users/${uid}/games`;
export const gameAccount = (uid: string, gameId: string) => `users/${uid}/games/${gameId}`;

// Games and 4D
export const games = () => 'games';
export const game = (gameId: string) => `games/${gameId}`;
export const tickets = () => 'games/bos007/tickets';
export const ticket = (ticketId: string) => `games/bos007/tickets/${ticketId}`;
export const winnings4d007 = (id: string) => `games/4d007/winnings/${id}`;
export const winningsBos007 = (id: string) => `games/bos007/winnings/${id}`;

// Money movements
export const transactions = () => 'transactions';
export const transaction = (id: string) => `transactions/${id}`;

// Chats
export const chats = () => 'chats';
export const chat = (chatId: string) => `chats/${chatId}`;
export const messages = (chatId: string) => `chats/${chatId}/messages`;
export const message = (chatId: string, messageId: string) => `chats/${chatId}/messages/${messageId}`;
export const badges = (chatId: string) => `chats/${chatId}/badges`;
export const badge = (chatId: string, uid: string) => `chats/${chatId}/badges/${uid}`;

// Brand constants
export const transactionDisplay = () => 'constants/info/transactionDisplay';
export const transactionNotice = (id: string) => `constants/info/transactionDisplay/${id}`;
export const depositBankAccounts = () => 'constants/info/bankAccounts';
export const depositBankAccount = (id: string) => `constants/info/bankAccounts/${id}`;
export const banks = () => 'constants/info/banks';
export const bank = (id: string) => `constants/info/banks/${id}`;
export const scrollingDisplay = () => 'constants/scrollingDisplay';
export const gameScrollingDisplay = () => 'constants/gameScrollingDisplay';

// File storage: a member's uploads (receipts, chat pictures, profile pictures)
export const upload = (uid: string, fileName: string) => `uploads/${uid}/${fileName}`;
