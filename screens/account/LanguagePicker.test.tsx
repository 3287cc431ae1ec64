// The language row: three radios named in their own languages, the current one checked; a press
// switches the texts at once and keeps the choice on the device.
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { i18n } from '../../ui/i18n';
import LanguagePicker from './LanguagePicker';

beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
});

afterAll(async () => {
  await i18n.changeLanguage('en');
});

test('shows the three choices as a radio group with the current language checked', () => {
  render(<LanguagePicker />);
  // A group is no accessibility element of its own on phones (that would hide its radios), so it is found by its name.
  expect(screen.getByLabelText('Language').props.accessibilityRole).toBe('radiogroup');
  expect(screen.getAllByRole('radio')).toHaveLength(3);
  expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Bahasa Melayu', checked: false })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '中文', checked: false })).toBeTruthy();
});

test.each([
  ['中文', 'zh', '语言'],
  ['Bahasa Melayu', 'ms', 'Bahasa'],
])('pressing %s switches to %s at once and keeps it', async (name, language, title) => {
  render(<LanguagePicker />);
  fireEvent.press(screen.getByRole('radio', { name }));
  expect((await screen.findByLabelText(title)).props.accessibilityRole).toBe('radiogroup');
  expect(screen.getByRole('radio', { name, checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
  expect(i18n.language).toBe(language);
  expect(await AsyncStorage.getItem('language')).toBe(language);
});
