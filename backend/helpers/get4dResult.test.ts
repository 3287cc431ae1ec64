import { startTestBackend, type TestBackend } from '../../test/backend';
import { get4dResult } from './fourd';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  await backend.createMember({ phoneNumber: '123456789', password: 'secret123' });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) =>
    tx.set('fourdResults/2026-01-03', { M: { dn: '5123/26', result: [{ p: 1, n: '1234' }] } }),
  );
});
afterAll(() => backend.stop());

describe('get4dResult against the local backend', () => {
  it('gives the data of the results of the date asked for', async () => {
    const results = await get4dResult('2026-01-03');
    expect(results.M).toMatchObject({ date: '03/01/2026 (Sat)', result: [{ p: 1, n: '1234' }] });
  });

  it('lets a refusal reach the caller with the backend message', async () => {
    await expect(get4dResult('03-01-2026')).rejects.toThrow('The date must be a real date written YYYY-MM-DD.');
  });
});
