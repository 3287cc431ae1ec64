import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { renderScreen } from '../../test/renderScreen';
import { getDoc } from '../../backend';
import { acceptRequest } from './chats/acceptRequest';
import Profile from './Profile';

let backend: TestBackend;
let me: string;
let other: string;

beforeEach(async () => {
  backend = await startTestBackend();
  me = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy' });
  other = await backend.createMember({ phoneNumber: '129876543', password: 'secret123', displayName: 'Bob Tan' });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

const open = (params: { uid: string; onAccept?: () => void }) =>
  renderScreen(Profile, { name: 'Profile', params, state: { user: { uid: me } }, stubs: ['ChatRoom', 'Transfer'] });

const records = (mine?: string, theirs?: string) =>
  backend.docs.transaction((tx) => {
    if (mine) tx.set(`users/${me}/friends/${other}`, { status: mine });
    if (theirs) tx.set(`users/${other}/friends/${me}`, { status: theirs });
  });

describe('Profile', () => {
  it('shows the member and sends a request, which turns into "Waiting for Approval" by itself', async () => {
    open({ uid: other });
    expect(await screen.findByText('Bob Tan')).toBeTruthy();
    expect(screen.getByText('+60129876543')).toBeTruthy();
    fireEvent.press(screen.getByText('Send Friend Request'));
    expect(await screen.findByText('Waiting for Approval')).toBeTruthy();
    expect(screen.queryByText('Send Friend Request')).toBeNull();
    expect(backend.docs.get(`users/${other}/friends/${me}`)).toEqual({ status: 'pending' });
  });

  it.each([
    ['a request waiting, opened from the contacts list', 'pending', undefined, true, ['Accept Friend Request', 'Decline Friend Request']],
    ['a request waiting, opened elsewhere', 'pending', undefined, false, []],
    ['friends', 'accepted', 'accepted', false, ['Message', 'Transfer Credit']],
    ['asked', undefined, 'pending', false, ['Waiting for Approval']],
  ])('offers by the friend records: %s', async (_case, mine, theirs, fromContacts, actions) => {
    records(mine, theirs);
    open({ uid: other, onAccept: fromContacts ? () => undefined : undefined });
    await screen.findByText('Bob Tan');
    // The friend records arrive on their own; wait until the actions settle.
    const all = ['Send Friend Request', 'Accept Friend Request', 'Decline Friend Request', 'Message', 'Transfer Credit', 'Waiting for Approval'];
    await waitFor(() => expect(all.filter((t) => screen.queryByText(t))).toEqual(actions));
  });

  it('accepts through onAccept and then offers the conversation and the transfer', async () => {
    records('pending');
    // The action the contacts list hands over.
    const onAccept = jest.fn(() => acceptRequest(other));
    open({ uid: other, onAccept });
    fireEvent.press(await screen.findByText('Accept Friend Request'));
    expect(onAccept).toHaveBeenCalledTimes(1);
    fireEvent.press(await screen.findByText('Message'));
    expect(backend.docs.get(`users/${other}/friends/${me}`)).toEqual({ status: 'accepted' });
    await screen.findByText('ChatRoom screen');
    expect(JSON.parse(String(screen.getByTestId('ChatRoom-params').props.children))).toEqual({ newChatUid: other, name: 'Bob Tan' });
  });

  it('opens the transfer to a friend', async () => {
    records('accepted', 'accepted');
    open({ uid: other });
    fireEvent.press(await screen.findByText('Transfer Credit'));
    await screen.findByText('Transfer screen');
    expect(JSON.parse(String(screen.getByTestId('Transfer-params').props.children))).toEqual({ uid: other });
  });

  it('does nothing on "Decline Friend Request"', async () => {
    records('pending');
    open({ uid: other, onAccept: jest.fn() });
    fireEvent.press(await screen.findByText('Decline Friend Request'));
    // Anything the press sent the backend is answered before a read asked after it.
    await act(() => getDoc(`users/${me}/friends/${other}`).then(() => undefined));
    expect(backend.docs.get(`users/${me}/friends/${other}`)).toEqual({ status: 'pending' });
    expect(screen.getByText('Accept Friend Request')).toBeTruthy();
  });

  it('keeps the button and shows the refusal of a request', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // A profile without its member: the backend refuses the request.
    backend.docs.transaction((tx) => tx.set('users/ghost/public/profile', { displayName: 'Ghost' }));
    open({ uid: 'ghost' });
    fireEvent.press(await screen.findByText('Send Friend Request'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('User not found.'));
    expect(screen.getByText('Send Friend Request')).toBeTruthy();
  });

  it('stays on "Loading..." with an "Invalid User" notice when there is no such member', async () => {
    open({ uid: 'nobody' });
    expect(await screen.findByText('Invalid User')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});
