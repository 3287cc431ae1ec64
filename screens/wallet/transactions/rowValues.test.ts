import { isShown, rowTitle, rowValues, type TransactionData } from './rowValues';
import { palette } from '../../../ui/palette';

const { success: PLUS, danger: MINUS, pending: PENDING, muted: REJECTED } = palette;

const ME = 'me';

describe('a transaction row', () => {
  it.each<[string, TransactionData, string, string, string, string, string | null]>([
    // case, record, title (counterparty named "Aina"), sign, amount colour, icon, status note
    ['a plain deposit', { type: 'deposit', status: 'approved' }, 'Deposit', '+', PLUS, 'cash-multiple', null],
    ['a pending deposit', { type: 'deposit', status: 'pending' }, 'Deposit', '+', PENDING, 'cash-multiple', '(Pending)'],
    ['a rejected withdrawal', { type: 'withdraw', status: 'rejected' }, 'Withdraw', '-', REJECTED, 'cash-refund', '(Rejected)'],
    ['an incoming transfer', { type: 'transfer', from: 'aina', to: ME }, 'Transfer from Aina', '+', PLUS, 'cash', null],
    ['an outgoing transfer', { type: 'transfer', from: ME, to: 'aina' }, 'Transfer to Aina', '-', MINUS, 'cash', null],
    ['a commission paid to me', { type: 'commission', from: 'aina', to: ME }, 'Commission from Aina', '+', PLUS, 'cash', null],
    ['a rebate from myself', { type: 'rebate', from: ME, to: ME }, 'Rebate to Aina', '-', MINUS, 'cash', null],
    [
      'a bonus with its wording',
      { type: 'bonus', bonusType: 'DAILY', bonusMessage: 'Login Reward' },
      'Daily Bonus Login Reward',
      '+',
      PLUS,
      'cash',
      null,
    ],
    ['a bonus with an empty message', { type: 'bonus', bonusMessage: '' }, 'Bonus', '+', PLUS, 'cash', null],
    ['a type outside the six', { type: 'adjustment' }, 'Adjustment', '-', MINUS, 'cash-multiple', null],
  ])('%s', (_case, record, title, sign, amountColour, icon, note) => {
    const v = rowValues(record, ME);
    expect(rowTitle(record, v, 'Aina')).toBe(title);
    expect([v.sign, v.amountColour, v.icon, v.statusNote?.text ?? null]).toEqual([sign, amountColour, icon, note]);
  });

  it('names the other side of a move: the receiver when outgoing, the payer when incoming, a game when flagged', () => {
    expect(rowValues({ type: 'transfer', from: ME, to: 'mega888', game: true }, ME).counterparty).toEqual({ id: 'mega888', isGame: true, joiner: ' to ' });
    expect(rowValues({ type: 'rebate', from: 'aina', to: ME }, ME).counterparty).toEqual({ id: 'aina', isGame: false, joiner: ' from ' });
    // A game flag on another type reads no game record.
    expect(rowValues({ type: 'bonus', game: true }, ME).counterparty).toBeNull();
  });

  it.each([
    [{ status: 'approved', winnings: true }, true],
    [{ status: 'pending', winnings: true }, false],
    [{ status: 'approved' }, false],
  ])('%p is a winnings row: %p', (record, winnings) => {
    expect(rowValues({ type: 'transfer', ...record }, ME).isWinnings).toBe(winnings);
  });

  it.each([
    [{ type: 'commission', to: ME }, true],
    [{ type: 'commission', to: 'aina' }, false],
    [{ type: 'transfer', to: 'aina' }, true],
  ])('%p is shown: %p', (record, shown) => {
    expect(isShown(record, ME)).toBe(shown);
  });
});
