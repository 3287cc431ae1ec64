import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/renderScreen';
import ResultSection from './ResultSection';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina' });
  backend.docs.transaction((tx) => tx.set('fourdResults/2026-11-29', { M: { dn: 1, result: [{ p: 1, n: '1111' }] } }));
  await backend.signIn('123456789', 'secret123');
});
afterEach(() => backend.stop());

function Host(): React.JSX.Element {
  return <ResultSection onRefreshingChange={() => undefined} refreshCount={0} />;
}

const dateShown = () => within(screen.getByTestId('date-field')).getByText(/./).props.children;

it.each([
  ['Confirm', '2026-11-29'],
  ['Cancel', null],
])('the date picker sheet takes a day with "%s" and goes no later than today', async (button, fetched) => {
  renderScreen<{ Host: undefined }, 'Host'>(Host, { name: 'Host', state: { user: { uid } } });
  await waitFor(() => expect(dateShown()).toMatch(/^\d{4}-\d{2}-\d{2}$/));
  const before = dateShown();
  fireEvent.press(screen.getByTestId('date-field'));
  const picker = screen.getByTestId('date-picker');
  expect(Number(picker.props.maximumDate)).toBeLessThanOrEqual(Date.now());
  fireEvent(picker, 'onChange', { nativeEvent: { timestamp: new Date(2026, 10, 29, 12).getTime(), utcOffset: 0 } });
  fireEvent.press(screen.getByText(button));
  if (fetched) await waitFor(() => expect(dateShown()).toBe(fetched));
  if (fetched) expect(screen.getByTestId('tile-M')).toBeTruthy();
  else {
    // A fetch would have put up the spinner at once.
    expect(screen.queryByTestId('results-spinner')).toBeNull();
    expect(dateShown()).toBe(before);
  }
});
