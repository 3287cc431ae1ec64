// Which addresses an emulator build talks to: a wrong reading would send a test build's calls to the
// real project, or the real build's to this machine.
import { DEFAULT_EMULATOR_HOSTS, emulatorHostsFor, functionsBaseUrlFor } from './emulators';

describe('the emulator build setting', () => {
  it.each([
    ['unset', undefined, null],
    ['empty', '', null],
    ['off', '0', null],
    ['on', '1', DEFAULT_EMULATOR_HOSTS],
    ['some hosts', '{"functions":"127.0.0.1:5001"}', { ...DEFAULT_EMULATOR_HOSTS, functions: '127.0.0.1:5001' }],
  ])('%s', (_what, value, hosts) => {
    expect(emulatorHostsFor(value)).toEqual(hosts);
  });

  it.each([
    ['not JSON', 'yes'],
    ['a list', '["127.0.0.1:1"]'],
    ['an address with a scheme', '{"auth":"http://127.0.0.1:1"}'],
    ['no port', '{"firestore":"127.0.0.1"}'],
  ])('refuses %s', (_what, value) => {
    expect(() => emulatorHostsFor(value)).toThrow(/EXPO_PUBLIC_FIREBASE_EMULATORS/);
  });

  it('calls the functions of the emulator by project and region, else the project itself', () => {
    expect(functionsBaseUrlFor('demo-zolari', DEFAULT_EMULATOR_HOSTS)('asia-east2')).toBe('http://127.0.0.1:15011/demo-zolari/asia-east2');
    expect(functionsBaseUrlFor('zolari-main', null)('asia-east2')).toBe('https://asia-east2-zolari-main.cloudfunctions.net');
  });
});
