import { createPublicKey } from 'crypto';
import { brandKeys, gameName } from './brands';
import { settingsFor } from './settings';
import { hostedBackendFor, deployments } from './deployments';
import { backendKindFor, localBackendUrlFor } from './deployment';
import * as config from './index';

const hostedRecord = {
  apiKey: 'A'.repeat(39),
  authDomain: 'halvane-main.example',
  projectId: 'halvane-prod',
  storageBucket: 'halvane-main.example',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef012345',
};

describe('brand look-up', () => {
  it('gives the halvane build its name, dark colours and light status bar', () => {
    const s = settingsFor('halvane');
    expect(s).toMatchObject({
      currentGame: 'Halvane',
      appName: 'Halvane',
      themeBackgroundColor: '#102A0C',
      themeHeaderColor: '#102A0C',
      themeHeaderTitleColor: '#FFF',
      statusBarColor: 'light',
      mainColor: '#f6bc4c',
    });
  });

  it.each([undefined, '', 'Zolari', 'quenta', 'toString', '__proto__'])('treats the key %p exactly like the first brand', (key) => {
    const first = settingsFor('zolari');
    const s = settingsFor(key);
    expect({ ...s, referralLink: null }).toEqual({ ...first, referralLink: null });
    expect(s.referralLink({ uid: 'abc' })).toBe(first.referralLink({ uid: 'abc' }));
    expect(s.currentGame).toBe('Zolari');
  });

  it.each([
    ['zolari', 'Zolari', '#05C160', 'gray', 'dark'],
    ['_Quenta', 'Quenta', '#8300d5', 'rgba(0,0,0,0.5)', 'dark'],
    ['brisel', 'BRISEL', '#f6bc4c', 'rgba(255,255,255,0.5)', 'light'],
    ['dravon', 'DRAVON', '#f6bc4c', 'rgba(255,255,255,0.5)', 'light'],
    ['halvane', 'Halvane', '#f6bc4c', 'rgba(255,255,255,0.5)', 'light'],
  ])('%s: app name %s, main colour %s, placeholder %s, status bar %s', (key, name, main, placeholder, bar) => {
    const s = settingsFor(key);
    expect([s.appName, s.mainColor, s.themeTextInputPlaceholderColor, s.statusBarColor]).toEqual([name, main, placeholder, bar]);
    const brandWord = gameName[s.brandKey] === 'DRAVON' ? 'Dravon' : gameName[s.brandKey];
    expect(s.successLoveAppText).toBe(`I Love ${brandWord}`);
    expect(s.depositNoticeText).toBe(
      `${brandWord} will change bank account anytime, please confirm the account number before you bank in or transfer. ${brandWord} will not be liable for any loss for your mistake.`,
    );
  });

  it('lets only the fourth brand sign up without a referrer', () => {
    expect(brandKeys.map((k) => settingsFor(k).selfSignOut)).toEqual([false, false, false, true, false]);
  });

  it('makes the referral link from the referral prefix and the uid', () => {
    const s = settingsFor('brisel');
    expect(s.referralQR).toMatch(/^https:\/\/[^/]+\/referral\/$/);
    expect(s.referralLink({ uid: 'Xy12' })).toBe(`${s.referralQR}Xy12`);
    expect(s.conactSupportLink).toBe(s.referralQR.replace(/\/referral\/$/, '/support'));
  });

  it('exports the build brand by every setting name', () => {
    expect(config.gameName).toBe(gameName);
    expect(config.appName).toBe(settingsFor(config.current).appName);
    expect(typeof config.referralLink).toBe('function');
  });
});

describe('deployment settings', () => {
  it.each(brandKeys)('%s has a project id and a real P-256 browser push key', (key) => {
    const d = deployments[key];
    expect(d.projectId).toMatch(/^[a-z0-9-]{6,12}$/);
    expect(d.vapidKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    const point = Buffer.from(d.vapidKey, 'base64url');
    expect(point).toHaveLength(65);
    expect(point[0]).toBe(4);
    const x = point.subarray(1, 33).toString('base64url');
    const y = point.subarray(33).toString('base64url');
    expect(() => createPublicKey({ key: { kty: 'EC', crv: 'P-256', x, y }, format: 'jwk' })).not.toThrow();
  });

  it('takes the hosted connection record from the build setting, and its project id', () => {
    const hosted = hostedBackendFor(deployments.halvane, JSON.stringify(hostedRecord));
    expect(hosted).toEqual({ configured: true, config: hostedRecord });
    expect(settingsFor('halvane', JSON.stringify(hostedRecord)).currentProjectId).toBe('halvane-prod');
  });

  it.each([undefined, '', 'not json', JSON.stringify({ apiKey: 'x' })])('marks the hosted backend as not configured for %p', (text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hosted = hostedBackendFor(deployments.zolari, text);
    expect(hosted.configured).toBe(false);
    expect(hosted.config.apiKey).toBe('');
    expect(hosted.config.projectId).toBe('zolari-main');
    warn.mockRestore();
  });

  it.each([
    [undefined, 'local'],
    ['local', 'local'],
    ['firebase', 'firebase'],
    ['FIREBASE', 'local'],
  ])('backend setting %p selects the %s adapter', (value, kind) => {
    expect(backendKindFor(value)).toBe(kind);
  });

  it.each([
    ['web', 'http://10.0.0.2:9000', null],
    ['android', undefined, 'http://127.0.0.1:8080'],
    ['ios', '', 'http://127.0.0.1:8080'],
    ['android', 'http://10.0.2.2:8080/', 'http://10.0.2.2:8080'],
  ])('on %s with %p the local backend is at %p', (platform, configured, url) => {
    expect(localBackendUrlFor(platform, configured)).toBe(url);
  });
});
