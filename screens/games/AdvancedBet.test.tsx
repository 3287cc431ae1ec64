import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { COST_CASES, type CostCase } from '@wallet/contract/fourdCostCases';
import { BET_TYPES } from '@wallet/contract/fourd';
import { i18n } from '../../ui/i18n';
import AdvancedBet from './AdvancedBet';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 0 });
  // In the 4D game with 500 of credit, as startGame leaves a member.
  backend.docs.transaction((tx) => {
    tx.set(`users/${uid}`, { startGame: 'bos007' }, { merge: true });
    tx.set(`users/${uid}/games/bos007`, { balance: 500 });
  });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

function open(userInfo: Record<string, unknown> = { balance: 500 }) {
  return renderScreen(AdvancedBet, { name: 'AdvancedBet', params: { userInfo }, state: { user: { uid } }, stubs: ['Ticket'] });
}

const typeNumber = (digits: string) => fireEvent.changeText(screen.getByTestId('bet-number'), digits);
const amount = (type: string, text: string) => fireEvent.changeText(screen.getByTestId(`amount-${type}`), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));
const operator = (letter: string) => fireEvent.press(screen.getByTestId(`operator-${letter}`));
const totals = () => screen.getByTestId('bet-totals');
const totalsText = () => {
  const texts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') texts.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'children' in n) walk((n as { children: unknown }).children);
  };
  walk(totals().children);
  return texts;
};

function enter(c: CostCase, addLabel = 'Add') {
  c.operators.forEach(operator);
  typeNumber(c.code);
  for (const [type, text] of Object.entries(c.amounts)) amount(type, text);
  if (c.mode === 'box') press('Box');
  if (c.mode === 'ibox') press('iBox');
  fireEvent(screen.getByTestId('draw-count'), 'onValueChange', c.drawCount);
  press(addLabel);
}

describe('AdvancedBet', () => {
  it.each(COST_CASES.filter((c) => c.total > 0))('shows and is charged the same cost: $name', async (c) => {
    open();
    enter(c);
    const shown = totalsText();
    for (const type of BET_TYPES) expect(shown).toContain(`${type}: ${c.byType[type] ?? 0}`);
    expect(shown).toContain(`Total: MYR ${c.total}`);
    press('PLACE BET');
    await screen.findByText('Ticket screen');
    const ticket = JSON.parse(String(screen.getByTestId('Ticket-params').props.children)).ticket;
    expect(ticket.total).toBe(c.total);
    expect(backend.docs.get(`users/${uid}/games/bos007`)?.balance).toBe(500 - c.total);
  });

  it('titles the screen with the balance, 0 when there is none', async () => {
    open({});
    // The native header takes its title as a prop of the native header view.
    await waitFor(() => expect(screen.UNSAFE_root.findAll((n) => n.props.title === 'Balance: RM0').length).toBeGreaterThan(0));
  });

  it('keeps operators, amounts and Box for the next number and empties the number', () => {
    open();
    enter(COST_CASES[0]);
    expect(screen.getByTestId('bet-number').props.value).toBe('');
    typeNumber('1122');
    press('Add');
    expect(screen.getByTestId('bet-row-2')).toBeTruthy();
    // 24 x 2 x 1 for 1234 Box, 6 x 2 x 1 for 1122 Box.
    expect(totalsText()).toContain('Total: MYR 60');
    fireEvent.press(screen.getByLabelText('Delete 1'));
    expect(totalsText()).toContain('Total: MYR 12');
    expect(screen.queryByTestId('bet-row-2')).toBeNull();
  });

  it.each([
    ['three digits', () => { operator('M'); amount('B', '1'); typeNumber('123'); }, 'Number cannot be empty.'],
    ['no amount', () => { operator('M'); typeNumber('1234'); }, 'B,S,SA,A or ABC at least one has to be filled.'],
    ['an emptied amount', () => { operator('M'); amount('B', '1'); amount('B', ''); typeNumber('1234'); }, 'B,S,SA,A or ABC at least one has to be filled.'],
    ['no operator', () => { amount('S', '2'); typeNumber('1234'); }, 'At least one 4D game has to be selected'],
    ['an operator switched off again', () => { operator('M'); operator('M'); amount('S', '2'); typeNumber('1234'); }, 'At least one 4D game has to be selected'],
  ])('refuses to add with %s', (_name, arrange, message) => {
    const alert = jest.spyOn(Alert, 'alert');
    open();
    arrange();
    press('Add');
    expect(alert).toHaveBeenCalledWith(message);
    expect(screen.queryByTestId('bet-row-1')).toBeNull();
  });

  it('takes only whole numbers of up to three characters in an amount', () => {
    open();
    const field = screen.getByTestId('amount-B');
    expect(field.props).toMatchObject({ maxLength: 3, keyboardType: 'numeric' });
    amount('B', '12');
    amount('B', '12a');
    amount('B', '1.');
    expect(screen.getByTestId('amount-B').props.value).toBe('12');
  });

  it('Reset empties the number and the option', () => {
    open();
    operator('M');
    amount('B', '5');
    typeNumber('1234');
    press('Reset');
    expect(screen.getByTestId('bet-number').props.value).toBe('');
    expect(screen.getByTestId('amount-B').props.value).toBe('');
    expect(screen.getByTestId('operator-M').props.accessibilityState).toEqual({ selected: false });
  });

  it.each(COST_CASES.filter((c) => c.total === 0))('shows the cost of $name and is refused a bet of nothing', async (c) => {
    const alert = jest.spyOn(Alert, 'alert');
    open();
    enter(c);
    expect(totalsText()).toContain('Total: MYR 0');
    press('PLACE BET');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Please enter an amount for at least one bet.', [{ text: 'OK' }]));
    expect(screen.queryByText('Ticket screen')).toBeNull();
    expect(backend.docs.get(`users/${uid}/games/bos007`)?.balance).toBe(500);
  });

  it('places an empty list too and shows the refusal, keeping the screen as it was', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    open();
    press('PLACE BET');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Please add at least one number before placing a bet.', [{ text: 'OK' }]),
    );
    expect(screen.queryByText('Ticket screen')).toBeNull();
  });

  it('shows the refusal above the balance and keeps the entries', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    backend.docs.transaction((tx) => tx.set(`users/${uid}/games/bos007`, { balance: 47 }));
    open();
    enter(COST_CASES[0]);
    press('PLACE BET');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Insufficient balance: this bet costs RM 48.', [{ text: 'OK' }]));
    expect(screen.getByTestId('bet-row-1')).toBeTruthy();
    expect(backend.docs.get(`users/${uid}/games/bos007`)?.balance).toBe(47);
  });
});

describe("AdvancedBet in the member's language", () => {
  afterEach(() => i18n.changeLanguage('en'));

  const header = (title: string) => screen.UNSAFE_root.findAll((n) => n.props.title === title).length > 0;

  it.each([
    ['ms', 'Baki: RM47', { add: 'Tambah', place: 'BERTARUH', remove: 'Padam 1' }, 'Jumlah: MYR 48', 'Nombor tidak boleh kosong.', 'Baki tidak mencukupi: pertaruhan ini berharga RM 48.'],
    ['zh', '余额：RM47', { add: '添加', place: '下注', remove: '删除 1' }, '总额：MYR 48', '号码不能为空。', '余额不足：此注需要 RM 48。'],
  ])('in %s titles %p, costs the bet and shows the refusals, money written as in English', async (language, title, labels, total, numberMissing, betCosts) => {
    await i18n.changeLanguage(language);
    const alert = jest.spyOn(Alert, 'alert');
    backend.docs.transaction((tx) => tx.set(`users/${uid}/games/bos007`, { balance: 47 }));
    open({ balance: 47 });
    await waitFor(() => expect(header(title)).toBe(true));

    press(labels.add);
    expect(alert).toHaveBeenCalledWith(numberMissing);

    enter(COST_CASES[0], labels.add);
    expect(totalsText()).toEqual(expect.arrayContaining(['B: 48', total]));
    expect(screen.getByLabelText(labels.remove)).toBeTruthy();
    expect(screen.getByText('1. MP')).toBeTruthy();

    press(labels.place);
    await waitFor(() => expect(alert).toHaveBeenCalledWith(expect.any(String), betCosts, expect.any(Array)));
    expect(backend.docs.get(`users/${uid}/games/bos007`)?.balance).toBe(47);
  });
});
