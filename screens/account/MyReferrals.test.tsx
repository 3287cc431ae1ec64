import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { referralLink } from '../../config';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import GetReferrals from './GetReferrals';
import MyReferrals from './MyReferrals';

let backend: TestBackend;
let me: string;
let phones = 0;

beforeEach(async () => {
  backend = await startTestBackend();
  me = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy' });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

const member = (displayName: string, referredBy: string) =>
  backend.createMember({ phoneNumber: `13${String(1000000 + ++phones)}`, password: 'secret123', displayName, referredBy });

const open = () =>
  renderScreen(MyReferrals, { name: 'MyReferrals', state: { user: { uid: me, phoneNumber: '+60123456789' } }, stubs: ['Profile'] });

const counts = () => [screen.queryByText(/^Level 1: /)?.props.children, screen.queryByText(/^Level 2: /)?.props.children];

describe('MyReferrals', () => {
  it('counts 0 and 0 for a member without referrals, after "loading..."', async () => {
    open();
    expect(counts()).toEqual(['Level 1: loading...', 'Level 2: loading...']);
    expect(screen.getByText('+60123456789')).toBeTruthy();
    await waitFor(() => expect(counts()).toEqual(['Level 1: 0', 'Level 2: 0']));
  });

  it('shows three level-1 referrals with the members two of them referred: 3 and 4', async () => {
    const cal = await member('Cal', me);
    const dee = await member('Dee', me);
    await member('Eli', me);
    for (const [name, by] of [['Fay', cal], ['Gus', cal], ['Hal', dee], ['Ivy', dee]] as const) await member(name, by);
    // Someone else's tree stays out of view.
    const zed = await backend.createMember({ phoneNumber: '139999999', password: 'secret123', displayName: 'Zed' });
    await member('Yan', zed);

    open();
    await waitFor(() => expect(counts()).toEqual(['Level 1: 3', 'Level 2: 4']));
    for (const name of ['Cal', 'Dee', 'Eli']) expect(screen.getByText(`Name: ${name}`)).toBeTruthy();
    expect(screen.getByText('Referred by Cal')).toBeTruthy();
    expect(screen.getByText('Referred by Dee')).toBeTruthy();
    // Eli referred nobody, yet the backend answers with an empty entry for Eli.
    expect(screen.getByText('Referred by Eli')).toBeTruthy();
    // Level 1 names in bold, level 2 in small plain type.
    const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(look('Name: Cal').fontWeight).toBe('bold');
    expect(look('Name: Fay').fontWeight).toBeUndefined();
    expect(look('Name: Fay').fontSize).toBeLessThan(look('Name: Cal').fontSize ?? 14);
    expect(screen.queryByText('Name: Yan')).toBeNull();
    expect(screen.queryByTestId('level2-loading')).toBeNull();
  });

  it('adds a new sign-up under the member without leaving, and asks for level 2 again', async () => {
    const cal = await member('Cal', me);
    open();
    await waitFor(() => expect(counts()).toEqual(['Level 1: 1', 'Level 2: 0']));
    await member('Dee', me);
    await waitFor(() => expect(counts()).toEqual(['Level 1: 2', 'Level 2: 0']));
    await member('Fay', cal);
    // A level-2 sign-up alone does not change level 1; it shows once level 1 changes again.
    await member('Gus', me);
    await waitFor(() => expect(counts()).toEqual(['Level 1: 3', 'Level 2: 1']));
    expect(screen.getByText('Name: Fay')).toBeTruthy();
  });

  it.each([
    ['a level-1 referral', 'Name: Cal'],
    ['a level-2 member', 'Name: Fay'],
  ])('opens the profile of %s', async (_case, row) => {
    const cal = await member('Cal', me);
    const fay = await member('Fay', cal);
    open();
    fireEvent.press(await screen.findByText(row));
    await screen.findByText('Profile screen');
    const params = JSON.parse(String(screen.getByTestId('Profile-params').props.children)) as { uid: string };
    expect(params.uid).toBe(row === 'Name: Cal' ? cal : fay);
  });
});

describe('GetReferrals', () => {
  it('draws the 200-point code of the member\'s referral link in the white box', () => {
    renderScreen(GetReferrals, { name: 'GetReferrals', state: { user: { uid: me } } });
    const code = screen.UNSAFE_getByType(QRCode);
    expect(code.props).toMatchObject({ value: referralLink({ uid: me }), size: 200 });
    expect(within(screen.getByTestId('referral-code')).UNSAFE_getByType(QRCode)).toBe(code);
  });
});
