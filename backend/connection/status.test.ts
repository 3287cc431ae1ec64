import { isConnectionLost, onConnectionChange, reportCall, reportSocket, resetConnectionStatus } from './status';

afterEach(() => resetConnectionStatus());

describe('the connection status', () => {
  it.each<[string, (() => void)[], boolean]>([
    ['starts connected', [], false],
    ['is lost when the socket goes down', [() => reportSocket(false)], true],
    ['is back when the socket is ready again', [() => reportSocket(false), () => reportSocket(true)], false],
    ['is lost when a call finds no way to the backend', [() => reportCall(false)], true],
    ['is back when a later call gets through', [() => reportCall(false), () => reportCall(true)], false],
    ['is back when the socket comes back after a failed call', [() => reportCall(false), () => reportSocket(true)], false],
    ['stays lost while the socket is down, whatever a call found', [() => reportSocket(false), () => reportCall(true)], true],
  ])('%s', (_case, steps, lost) => {
    steps.forEach((step) => step());
    expect(isConnectionLost()).toBe(lost);
  });

  it('tells its listeners of each change once, and nothing after they leave', () => {
    const seen: boolean[] = [];
    const stop = onConnectionChange((lost) => seen.push(lost));
    reportSocket(false);
    reportCall(false);
    reportSocket(true);
    reportCall(true);
    stop();
    reportSocket(false);
    expect(seen).toEqual([true, false]);
  });
});
