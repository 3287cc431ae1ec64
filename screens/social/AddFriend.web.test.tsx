import { fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../test/renderScreen.web';
import AddFriend from './AddFriend';

describe('AddFriend in the web build', () => {
  it('says the scanner is not there instead of opening it, until "Ok"', async () => {
    renderScreen(AddFriend, { name: 'AddFriend', state: { user: { uid: 'amy' } }, stubs: ['QRCodeScanner'] });
    fireEvent.click(await screen.findByText('Scan QR Code'));
    expect(screen.getByText('QR Code is not support in web version')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.click(screen.getByText('Ok'));
    expect(screen.queryByText('QR Code is not support in web version')).toBeNull();
    expect(screen.queryByText('QRCodeScanner screen')).toBeNull();
  });
});
