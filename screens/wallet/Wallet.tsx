// The wallet as a stack route looks and behaves as the home tab does.
export { default } from './WalletTab';
