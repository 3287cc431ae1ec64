import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/renderScreen';
import TransactionDetail from './TransactionDetail';
import { openerFor } from './testSupport';

describe('TransactionDetail', () => {
  it.each([
    ['the backdrop', 'transaction-detail-backdrop', true],
    ['the lower panel', 'transaction-detail-lower', true],
    ['the upper panel', 'transaction-detail-upper', false],
  ])('tapping %s (%s) closes the screen: %p', async (_case, testID, closes) => {
    renderScreen(openerFor('TransactionDetail'), { name: 'Wallet', screens: { TransactionDetail: TransactionDetail as never } });
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(await screen.findByTestId(testID));
    if (closes) expect(await screen.findByText('Home screen')).toBeVisible();
    else expect(screen.getAllByText('sss')).toHaveLength(2);
    expect(screen.queryAllByText('sss').length > 0).toBe(!closes);
  });
});
