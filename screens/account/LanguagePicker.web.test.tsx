// In the browser the row is a real radio group: named by its heading, one radio checked, and the page's
// language following a choice.
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { i18n } from '../../ui/i18n';
import LanguagePicker from './LanguagePicker';

afterEach(async () => {
  await i18n.changeLanguage('en');
  localStorage.clear();
});

test('a press checks the language, relabels the group and sets the page language', async () => {
  render(<LanguagePicker />);
  expect(screen.getByRole('radiogroup', { name: 'Language' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
  expect(screen.getAllByRole('radio', { checked: false }).map((r) => r.textContent)).toEqual(['Bahasa Melayu', '中文']);

  fireEvent.click(screen.getByRole('radio', { name: '中文' }));

  expect(await screen.findByRole('radiogroup', { name: '语言' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '中文', checked: true })).toBeTruthy();
  expect(document.documentElement.lang).toBe('zh');
});
