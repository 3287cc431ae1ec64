// Which language the app starts in and how the member's choice is kept: the device's language first,
// the brand's default for other devices, and a choice that outlives restarts and sign-outs.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { defaultAuthStorage } from '../../backend/local/authStorage';
import { STORAGE_KEY } from '../../backend/local/auth';
import { settingsFor } from '../../config/settings';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { languageForDevice, type Language } from './languages';
import * as layer from './index';

type Layer = typeof layer;
type Locale = { languageCode: string | null; languageTag: string };

const locale = (tag: string): Locale => ({ languageTag: tag, languageCode: tag.split('-')[0] });

/**
 * A fresh start of the app on a device with these languages and, kept from an earlier run, this stored
 * choice: new modules, the device's storage carried over.
 */
function launch(device: { locales: Locale[]; stored?: string | null; brand?: string }): Layer {
  let started: Layer | undefined;
  const brandBefore = process.env.EXPO_PUBLIC_BRAND;
  if (device.brand) process.env.EXPO_PUBLIC_BRAND = device.brand;
  try {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh start needs fresh modules */
      jest.doMock('expo-localization', () => ({ getLocales: () => device.locales }));
      const storageModule = require('@react-native-async-storage/async-storage') as { default?: typeof AsyncStorage };
      const storage = storageModule.default ?? (storageModule as typeof AsyncStorage);
      if (device.stored) void storage.setItem('language', device.stored);
      started = require('./index') as Layer;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
  } finally {
    process.env.EXPO_PUBLIC_BRAND = brandBefore;
    jest.dontMock('expo-localization');
  }
  return started!;
}

async function startApp(device: Parameters<typeof launch>[0]): Promise<Layer> {
  const app = launch(device);
  await app.languageRestored;
  return app;
}

describe('the language for a device', () => {
  test.each<[string[], Language | undefined, Language]>([
    [['ms'], undefined, 'ms'],
    [['ms-MY'], 'zh', 'ms'],
    [['zh-Hans-MY'], undefined, 'zh'],
    [['zh-TW'], 'ms', 'zh'],
    [['en-MY', 'ms-MY'], undefined, 'en'],
    [['en-US'], 'ms', 'en'],
    [['ta-MY'], 'zh', 'zh'],
    [['id-ID'], undefined, 'en'],
    [[], undefined, 'en'],
  ])('%j with the brand default %s reads %s', (tags, brandDefault, expected) => {
    expect(languageForDevice(tags.map(locale), brandDefault)).toBe(expected);
  });

  test('reads a tag alone when the device gives no language code', () => {
    expect(languageForDevice([{ languageCode: null, languageTag: 'zh_CN' }], undefined)).toBe('zh');
  });

  test('a brand may name its default; the others leave it to English', () => {
    expect(settingsFor('halvane').defaultLanguage).toBe('ms');
    expect(settingsFor('zolari').defaultLanguage).toBeUndefined();
  });
});

// Each test is a device of its own: nothing stored by an earlier one.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('starting the app', () => {
  test.each<[string, Language, string]>([
    ['ms-MY', 'ms', 'Dompet'],
    ['zh-Hans-CN', 'zh', '钱包'],
    ['en-GB', 'en', 'Wallet'],
  ])('on a %s device shows %s texts from the first render', async (tag, language, wallet) => {
    const app = await startApp({ locales: [locale(tag)] });
    expect(app.currentLanguage()).toBe(language);
    expect(app.t('main.tabs.wallet')).toBe(wallet);
  });

  test("uses the brand's default on a device in another language", async () => {
    const app = await startApp({ locales: [locale('ta-MY')], brand: 'halvane' });
    expect(app.currentLanguage()).toBe('ms');
  });

  test('a stored choice wins over the device, and a stored value of no language is ignored', async () => {
    expect((await startApp({ locales: [locale('ms-MY')], stored: 'zh' })).currentLanguage()).toBe('zh');
    expect((await startApp({ locales: [locale('ms-MY')], stored: 'fr' })).currentLanguage()).toBe('ms');
  });

  test('falls back to English for a text a catalogue lacks', async () => {
    const app = await startApp({ locales: [locale('zh-CN')] });
    app.i18n.addResource('en', 'translation', 'only.english', 'Only English');
    expect(app.t('only.english' as 'main.tabs.wallet')).toBe('Only English');
  });
});

describe('choosing a language', () => {
  let backend: TestBackend;

  beforeEach(async () => {
    await AsyncStorage.clear();
    await layer.i18n.changeLanguage('en');
    backend = await startTestBackend({ storage: defaultAuthStorage });
  });

  afterEach(async () => {
    await backend.stop();
  });

  test('applies at once and is kept through a sign-out and a restart', async () => {
    await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Aina' });
    await backend.signIn('123456789', 'secret123');
    expect(await AsyncStorage.getItem(STORAGE_KEY)).not.toBeNull();

    await layer.setLanguage('zh');
    expect(layer.t('account.tab.signOut')).toBe('退出登录');

    await backend.signOut();
    expect(await AsyncStorage.getItem(STORAGE_KEY)).toBeNull();
    expect(layer.currentLanguage()).toBe('zh');

    const restarted = await startApp({ locales: [locale('ms-MY')], stored: await AsyncStorage.getItem('language') });
    expect(restarted.currentLanguage()).toBe('zh');
  });

  test('a choice made while the stored one is still being read is not undone by it', async () => {
    const app = launch({ locales: [locale('en-US')], stored: 'ms' });
    await app.setLanguage('zh');
    expect(await app.languageRestored).toBe('zh');
  });
});
