// A room left open while messages keep coming: the chat view's list must not keep the measured
// size of every message that ever passed through it.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Timestamp } from '@wallet/contract/timestamp';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/renderScreen';
import ChatRoom from '../ChatRoom';

// The device's picture and file modules, replaced at their boundary: nothing here touches them.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn(), Asset: { create: jest.fn() } }));
jest.mock('expo-file-system', () => ({ Paths: { cache: 'file:///cache' }, File: jest.fn() }));

let backend: TestBackend;
let me: string;
const BOB = 'bob';
const CHAT = 'long';

beforeEach(async () => {
  backend = await startTestBackend();
  me = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy', uid: 'amy' });
  await backend.createMember({ phoneNumber: '129876543', password: 'secret123', displayName: 'Bob', uid: BOB });
  backend.docs.transaction((tx) => {
    tx.set(`chats/${CHAT}`, { users: [me, BOB], createdAt: Timestamp.fromMillis(1000), updatedAt: Timestamp.fromMillis(1000) });
  });
  await backend.signIn('123456789', 'secret123');
});
afterEach(async () => {
  await backend.stop();
});

function arrive(i: number) {
  backend.docs.transaction((tx) =>
    tx.set(`chats/${CHAT}/messages/m${String(i).padStart(4, '0')}`, {
      _id: `id-${i}`,
      text: `line ${i}`,
      createdAt: Timestamp.fromMillis(10_000 + i * 1000),
      user: { _id: BOB, name: 'Bob', avatar: false },
    }),
  );
}

// The list's own cells, each reporting its layout as a drawn row does.
function layOutCells(root: ReactTestInstance) {
  const cells = root.findAll((n) => typeof n.props.onCellLayout === 'function' && typeof n.props.cellKey === 'string');
  for (const cell of cells) {
    const layout = { x: 0, y: 40 * Number(cell.props.index), width: 400, height: 40 };
    cell.props.onCellLayout({ nativeEvent: { layout } }, cell.props.cellKey, cell.props.index);
  }
}

// What React Native's list remembers of the rows it has measured.
function measuredRows(root: ReactTestInstance): string[] {
  const [list] = root.findAll((n) => n.instance?._listMetrics?._cellMetrics instanceof Map);
  return [...(list.instance._listMetrics._cellMetrics as Map<string, unknown>).keys()];
}

describe('a room left open', () => {
  it('remembers the sizes of the messages it holds only, however many came and went', async () => {
    for (let i = 0; i < 100; i++) arrive(i);
    const { UNSAFE_root } = renderScreen(ChatRoom, {
      name: 'ChatRoom',
      params: { chat: { id: CHAT, users: [me, BOB] }, chatUser: { displayName: 'Bob' } },
      state: { user: { uid: me, displayName: 'Amy' }, chatList: [] },
    });
    fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    expect(await screen.findByText('line 99')).toBeTruthy();
    layOutCells(UNSAFE_root);

    // Each new message is drawn at the bottom and pushes the oldest out of the newest 100.
    for (let i = 100; i < 230; i++) {
      await act(async () => arrive(i));
      expect(await screen.findByText(`line ${i}`)).toBeTruthy();
      layOutCells(UNSAFE_root);
    }

    const measured = measuredRows(UNSAFE_root);
    expect(measured).toContain('m0229');
    // Drawn and measured when it came, then pushed out.
    expect(measured).not.toContain('m0100');
    expect(measured.length).toBeLessThanOrEqual(100);
  });
});
