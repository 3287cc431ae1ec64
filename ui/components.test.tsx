import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mainColor, themeTextInputBorderColor } from '../config';
import { Button, BusyOverlay, DrawnWhenIdle, MessageDialog, ModalWindow, TextField } from './index';
import { palette } from './palette';
import { CheckRow } from './CheckRow';

const flat = (style: unknown): Record<string, unknown> => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

describe('Button', () => {
  it('runs onPress and shows its title on the brand colour', () => {
    const onPress = jest.fn();
    render(<Button title="Deposit" onPress={onPress} />);
    fireEvent.press(screen.getByText('Deposit'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({ backgroundColor: mainColor, height: 45, borderRadius: 20 });
  });

  it('reads "Processing...", is grey and ignores presses while loading, whatever its style', () => {
    const onPress = jest.fn();
    render(<Button title="Deposit" loading onPress={onPress} style={{ backgroundColor: 'red', height: 60 }} />);
    expect(screen.queryByText('Deposit')).toBeNull();
    fireEvent.press(screen.getByText('Processing...'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({ backgroundColor: palette.inactive, height: 60 });
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('MessageDialog', () => {
  function Toggle({ initial }: { initial: boolean }) {
    const [shown, setShown] = useState(initial);
    return (
      <>
        <Text onPress={() => setShown(!shown)}>toggle</Text>
        <MessageDialog isDialog={shown} descriptions="Insufficient balance" isHideOkButton />
      </>
    );
  }

  it('never shows when created with isDialog false, even after it turns true', () => {
    render(<Toggle initial={false} />);
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.queryByText('Insufficient balance')).toBeNull();
  });

  it('stays shown when isDialog later turns false', () => {
    render(<Toggle initial />);
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByText('Insufficient balance')).toBeTruthy();
  });

  it('defaults to the title "Error" and no buttons; only a tap outside reacts', () => {
    const handleCancel = jest.fn();
    render(<MessageDialog isDialog descriptions="x" handleCancel={handleCancel} />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText('Ok')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(handleCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ isHideOkButton: true }, ['Ok']],
    [{ isHideCancelButton: true }, ['Cancel']],
    [{ isHideOkButton: true, isHideCancelButton: true }, ['Ok', 'Cancel']],
  ])('with %p shows the buttons %p, which run their handlers without closing', (flags, labels) => {
    const handleOk = jest.fn();
    const handleCancel = jest.fn();
    render(<MessageDialog isDialog title="Notice" descriptions="msg" handleOk={handleOk} handleCancel={handleCancel} {...flags} />);
    for (const label of labels) fireEvent.press(screen.getByText(label));
    expect(handleOk).toHaveBeenCalledTimes(labels.includes('Ok') ? 1 : 0);
    expect(handleCancel).toHaveBeenCalledTimes(labels.includes('Cancel') ? 1 : 0);
    expect(screen.getByText('msg')).toBeTruthy();
    expect(screen.getByTestId('dialog-input').props.value).toBeUndefined();
  });
});

describe('ModalWindow', () => {
  it('draws nothing while not visible, and reports backdrop taps while visible', () => {
    const onBackdropPress = jest.fn();
    const { rerender } = render(<ModalWindow visibleModal={false} child={<Text>sheet</Text>} onBackdropPress={onBackdropPress} />);
    expect(screen.queryByText('sheet')).toBeNull();
    rerender(<ModalWindow visibleModal child={<Text>sheet</Text>} onBackdropPress={onBackdropPress} />);
    fireEvent.press(screen.getByText('sheet'));
    expect(onBackdropPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
  });
});

describe('BusyOverlay on a phone', () => {
  it('draws nothing while not animating', () => {
    render(<BusyOverlay isAnimate={false} loaderText="Uploading" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('covers the screen with a dimmed layer, a spinner and the text', () => {
    render(<BusyOverlay isAnimate loaderText="Uploading" />);
    expect(flat(screen.getByTestId('busy-overlay').props.style)).toMatchObject({ backgroundColor: 'rgba(0,0,0,0.5)' });
    expect(screen.getByTestId('busy-spinner').props.color).toBe('white');
    expect(screen.getByText('Uploading')).toBeTruthy();
  });
});

describe('TextField', () => {
  function Controlled(props: Partial<React.ComponentProps<typeof TextField>>) {
    const [value, setValue] = useState('');
    return <TextField placeholder="Phone" value={value} onChangeText={setValue} testID="field" {...props} />;
  }

  it('shows "+60" before a phone number that does not contain it, with the phone keypad', () => {
    render(<Controlled isPhoneInput maxLength={10} />);
    fireEvent.changeText(screen.getByTestId('field'), '123456789');
    expect(screen.getByText('+60')).toBeTruthy();
    expect(screen.getByTestId('field').props.value).toBe('123456789');
    expect(screen.getByTestId('field').props.keyboardType).toBe('phone-pad');
  });

  it('reads a pasted phone number as the local number, then holds it to maxLength', () => {
    render(<Controlled isPhoneInput maxLength={10} />);
    fireEvent.changeText(screen.getByTestId('field'), '+60 12-345 6789');
    expect(screen.getByTestId('field').props.value).toBe('123456789');
    fireEvent.changeText(screen.getByTestId('field'), '01234567890');
    expect(screen.getByTestId('field').props.value).toBe('123456789');
  });

  it.each([
    [true, 'green', 1],
    [false, 'grey', 0],
  ])('with canGetCode %p shows a %s "GET CODE" pressed %i times', (canGetCode, colour, presses) => {
    const onPressGetCode = jest.fn();
    render(<Controlled isCode canGetCode={canGetCode} onPressGetCode={onPressGetCode} />);
    fireEvent.press(screen.getByText('GET CODE'));
    expect(onPressGetCode).toHaveBeenCalledTimes(presses);
    expect(flat(screen.getByRole('button').props.style).backgroundColor).toBe(colour);
  });

  it('is underlined without a code button in the bottom style, and framed otherwise', () => {
    const { rerender, toJSON } = render(<TextField value="" onChangeText={jest.fn()} isBottomTextInput isCode />);
    expect(screen.queryByText('GET CODE')).toBeNull();
    const frame = (): Record<string, unknown> => flat((toJSON() as unknown as { props: { style: unknown } }).props.style);
    expect(frame()).toMatchObject({ borderBottomWidth: 1, borderColor: themeTextInputBorderColor });
    expect(frame().borderWidth).toBeUndefined();
    rerender(<TextField value="" onChangeText={jest.fn()} />);
    expect(frame()).toMatchObject({ borderWidth: 1, borderRadius: 6, height: 50, marginTop: 10 });
  });

  it('hides a password and shows the sign-up hint', () => {
    render(<Controlled isSecureText isSignupPassword />);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    expect(screen.getByText('At least 8 letters')).toBeTruthy();
  });
});

describe('DrawnWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds a space of the given size, and draws the piece only once the page is idle', () => {
    const piece = jest.fn(() => <Text>Icon</Text>);
    render(<DrawnWhenIdle style={{ width: 24, height: 24 }} render={piece} />);
    expect(piece).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('held-space').props.style)).toMatchObject({ width: 24, height: 24 });
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('Icon')).toBeTruthy();
    expect(screen.queryByTestId('held-space')).toBeNull();
  });
});

describe('CheckRow', () => {
  function Terms() {
    const [checked, setChecked] = useState(true);
    return (
      <CheckRow checked={checked} onChange={setChecked} color={mainColor} testID="terms">
        <Text>I agree</Text>
      </CheckRow>
    );
  }

  it('is one checkbox named by its text, and a press anywhere on it flips the tick', () => {
    render(<Terms />);
    expect(screen.getByRole('checkbox', { name: 'I agree', checked: true })).toBeTruthy();
    expect(flat(screen.getByTestId('terms-box').props.style)).toMatchObject({ backgroundColor: mainColor });
    fireEvent.press(screen.getByText('I agree'));
    expect(screen.getByRole('checkbox', { name: 'I agree', checked: false })).toBeTruthy();
    expect(flat(screen.getByTestId('terms-box').props.style).backgroundColor).toBeUndefined();
  });
});
