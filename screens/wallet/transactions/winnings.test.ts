import { winningsText } from './winnings';

describe('the winnings alert text', () => {
  it('lists the 4d007 records with their totals in the shortest form', () => {
    const text = winningsText('W1', true, [
      { game: 'M', number: '1234', total: 250 },
      { game: 'T', number: '5678', total: 12.345 },
    ]);
    expect(text.split('\n')).toEqual(['BetID: W1', '', 'M: #1234 RM250,', 'T: #5678 RM12.35']);
  });

  it('lists the bos007 map game by game, numbers joined within a game', () => {
    const text = winningsText('B7', false, { M: { '1234': 250, '5678': 12.5 }, T: { '0001': 3 } });
    expect(text).toBe('BetID: B7\n\nM: 1234 RM250, \nM: 5678 RM12.5,\nT: 0001 RM3');
  });
});
