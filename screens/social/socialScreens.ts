// The friends' screens beyond the chats tab, fetched as one script: see screens/main/laterScreens.ts.
export { default as Profile } from './Profile';
export { default as AddFriend } from './AddFriend';
