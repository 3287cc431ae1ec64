import { addRefusal, changeOption, type AddRefusal, type SelectedOption } from './betOption';

describe('changing the selected option', () => {
  it.each<[string, [Parameters<typeof changeOption>[1], boolean | string][], SelectedOption]>([
    ['Box on', [['box', true]], { '4d': {}, box: true, ibox: false, rev: false }],
    ['Box on then off', [['box', true], ['box', false]], { '4d': {}, ibox: false, rev: false }],
    ['Box then iBox leaves only iBox', [['box', true], ['ibox', true]], { '4d': {}, box: false, ibox: true, rev: false }],
    ['lit iBox pressed again leaves neither', [['box', true], ['ibox', true], ['ibox', false]], { '4d': {}, box: false, rev: false }],
    ['an operator on and off', [['4d.M', true], ['4d.P', true], ['4d.M', false]], { '4d': { P: true } }],
    ['an amount typed and emptied', [['bet.B', '5'], ['bet.S', '1'], ['bet.B', '']], { '4d': {}, bet: { S: '1' } }],
    ['an amount of 0 stays', [['bet.SA', '0']], { '4d': {}, bet: { SA: '0' } }],
  ])('%s', (_name, steps, expected) => {
    let option: SelectedOption = { '4d': {} };
    for (const [setting, value] of steps) option = changeOption(option, setting, value);
    expect(option).toEqual(expected);
  });

  it('never changes the option it was given', () => {
    const before: SelectedOption = { '4d': { M: true }, bet: { B: '1' } };
    changeOption(before, '4d.P', true);
    changeOption(before, 'bet.B', '');
    expect(before).toEqual({ '4d': { M: true }, bet: { B: '1' } });
  });
});

describe('Add checks', () => {
  const ready: SelectedOption = { '4d': { M: true }, bet: { B: '1' } };
  it.each<[string, string, SelectedOption, AddRefusal | null]>([
    ['three digits', '123', ready, 'numberMissing'],
    ['no number, nothing else either: the number is checked first', '', {}, 'numberMissing'],
    ['no amounts', '1234', { '4d': { M: true } }, 'amountMissing'],
    ['only empty amounts', '1234', { '4d': { M: true }, bet: { B: '' } }, 'amountMissing'],
    ['no operators and no amounts: amounts come first', '1234', { '4d': {} }, 'amountMissing'],
    ['no operators', '1234', { '4d': {}, bet: { B: '1' } }, 'operatorMissing'],
    ['operators all off', '1234', { '4d': { M: false }, bet: { B: '1' } }, 'operatorMissing'],
    ['an amount of 0 counts as filled', '1234', { '4d': { M: true }, bet: { B: '0' } }, null],
    ['ready', '0001', ready, null],
  ])('%s', (_name, code, option, refusal) => {
    expect(addRefusal(code, option)).toBe(refusal);
  });
});
