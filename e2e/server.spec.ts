// The local backend as a newcomer meets it: one address serving the app and its backend.
import { expect, test } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';

let server: ServerProcess;
test.beforeAll(async () => {
  server = await startServerProcess({ webDir: 'dist/zolari' });
});
test.afterAll(() => server?.stop());

test('any page address opens the app, while a missing file stays missing', async ({ page, request }) => {
  const res = await page.goto(`${server.url}/some/page/of/the/app`);
  expect(res?.status()).toBe(200);
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  expect((await request.get(`${server.url}/missing-bundle.js`)).status()).toBe(404);
});

test('the start-up lists the demo members and shows the operator key once', async () => {
  expect(server.output()).toMatch(/\+60 123456789 {2}aisyah1234 {2}Aisyah Rahman/);
  expect(server.output()).toMatch(/Operator key .*shown only now/);
});

test('operator commands act on the running server', async () => {
  const made = (await server.operator('member', '0187776666', 'pass12345', '--name', 'Walk In', '--balance', '7.5')) as { uid: string };
  expect(await server.operator('get', `users/${made.uid}/private/wallet`)).toEqual({
    path: `users/${made.uid}/private/wallet`,
    exists: true,
    data: { balance: 7.5 },
  });
  await expect(server.operator('get', 'constants/nothingHere')).resolves.toMatchObject({ exists: false });
  await expect(server.operator('member', '0187776666', 'again123')).rejects.toThrow(/ALREADY_EXISTS/);
});
