import { isConnectionLost, onConnectionChange, reportCall, resetConnectionStatus } from './status';

describe('the connection status in the browser', () => {
  afterEach(() => {
    window.dispatchEvent(new Event('online'));
    resetConnectionStatus();
  });

  it('follows the browser going offline and online again', () => {
    const seen: boolean[] = [];
    const stop = onConnectionChange((lost) => seen.push(lost));
    window.dispatchEvent(new Event('offline'));
    expect(isConnectionLost()).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(isConnectionLost()).toBe(false);
    stop();
    expect(seen).toEqual([true, false]);
  });

  it('counts a failed call as lost until the browser is online again', () => {
    reportCall(false);
    expect(isConnectionLost()).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(isConnectionLost()).toBe(false);
  });
});
