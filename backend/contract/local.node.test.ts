import WebSocket from 'ws';
import { openRules } from '@wallet/logic/rules/index';
import { startTestDocBackend } from '../../server/live/testing';
import type { WebSocketFactory } from '../local/socket';
import { createLocalStore } from '../local/store';
import { describeStoreContract } from './suite';

describeStoreContract('local adapter', async () => {
  const backend = await startTestDocBackend({ rules: openRules });
  const store = createLocalStore({ url: backend.url, getIdToken: async () => null, WebSocketImpl: WebSocket as unknown as WebSocketFactory });
  return {
    store,
    async close() {
      store.close();
      await backend.stop();
    },
  };
});
