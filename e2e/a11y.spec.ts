// Every screen a member reaches, in each brand's web build against the demo backend, checked by axe:
// no critical or serious finding, but for contrasts the brand table itself fixes (the allow-list below).
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { E2E_BRANDS } from './support/global-setup';
import { describeFindings, impactTable, scanScreen, type AllowedContrast, type ScreenScan } from './support/axe';

const AISYAH = { phone: '123456789', password: 'aisyah1234' };
const BENJAMIN_UID = 'demoBenjamin';

// Colour pairs the brand table (config/brands.ts) fixes and the app may not change: the white labels on
// the brand's main colour (buttons, bars, bands), the main colour as text on the background (chosen tab,
// links), and the brand's placeholder colour, which also draws field labels and secondary lines.
const ALLOWED_CONTRASTS: AllowedContrast[] = [
  { brand: 'zolari', rule: 'color-contrast', fg: '#ffffff', bg: '#05c160', ratio: 2.38, source: 'white on mainColor #05C160' },
  { brand: 'zolari', rule: 'color-contrast', fg: '#05c160', bg: '#ffffff', ratio: 2.38, source: 'mainColor #05C160 on themeBackgroundColor #FFF' },
  { brand: 'zolari', rule: 'color-contrast', fg: '#808080', bg: '#ffffff', ratio: 3.94, source: "themeTextInputPlaceholderColor 'gray' on #FFF" },
  { brand: '_Quenta', rule: 'color-contrast', fg: '#808080', bg: '#ffffff', ratio: 3.94, source: 'themeTextInputPlaceholderColor rgba(0,0,0,0.5) on #FFF' },
  ...(['brisel', 'dravon', 'halvane'] as const).map((brand) => ({
    brand,
    rule: 'color-contrast' as const,
    fg: '#ffffff',
    bg: '#f6bc4c',
    ratio: 1.71,
    source: 'white on mainColor #f6bc4c',
  })),
];

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const byTestId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true').first();

interface Step {
  screen: string;
  /** Brings the screen up from where the previous step left the page; false when the brand has none. */
  open(page: Page): Promise<boolean | void>;
}

/** Opens the home tabs afresh on the Chat tab and presses the tab asked for: the Chat page stays in the page, hidden. */
async function home(page: Page, tab: 'Chat' | 'Wallet' | 'Games' | 'Account'): Promise<void> {
  await page.goto(server.url);
  await expect(visible(page, 'ADD FRIENDS')).toBeVisible();
  if (tab !== 'Chat') await visible(page, tab).click();
}

const signedOut: Step[] = [
  {
    screen: 'sign-in',
    open: async (page) => {
      await page.goto(server.url);
      await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
    },
  },
  {
    screen: 'sign-up',
    open: async (page) => {
      await page.getByText("Don't have a account? Sign Up Here!").click();
      await expect(visible(page, "Your referral's Phone Number")).toBeVisible();
    },
  },
  {
    screen: 'sign-up details',
    open: async (page) => {
      await visible(page, "Your referral's Phone Number").click();
      await page.getByPlaceholder('Your Phone Number', { exact: true }).locator('visible=true').fill(AISYAH.phone);
      await visible(page, 'Next').click();
      await expect(visible(page, 'GET CODE')).toBeVisible();
    },
  },
  {
    screen: 'forgot password',
    open: async (page) => {
      await page.goto(server.url);
      await visible(page, 'Forgot Password').click();
      await expect(page.getByPlaceholder('Phone Number').locator('visible=true')).toBeVisible();
    },
  },
];

const signedIn: Step[] = [
  {
    screen: 'chats tab',
    open: async (page) => {
      await page.goto(server.url);
      await page.getByPlaceholder('Phone Number').fill(AISYAH.phone);
      await page.getByPlaceholder('Password').fill(AISYAH.password);
      await page.getByText('Login', { exact: true }).last().click();
      await expect(visible(page, 'ADD FRIENDS')).toBeVisible();
      await expect(page.getByTestId(/^chat-row-/).locator('visible=true').first()).toBeVisible();
    },
  },
  {
    screen: 'contacts',
    open: async (page) => {
      await visible(page, 'Contacts').click();
      await expect(byTestId(page, `friend-${BENJAMIN_UID}`)).toBeVisible();
    },
  },
  {
    screen: 'profile',
    open: async (page) => {
      await byTestId(page, `friend-${BENJAMIN_UID}`).click();
      await expect(visible(page, 'Transfer Credit')).toBeVisible();
    },
  },
  {
    screen: 'transfer',
    open: async (page) => {
      await visible(page, 'Transfer Credit').click();
      await expect(byTestId(page, 'transfer-name')).toBeVisible();
    },
  },
  {
    screen: 'chat room',
    open: async (page) => {
      await home(page, 'Chat');
      await page.getByTestId(/^chat-row-/).locator('visible=true').first().click();
      await expect(byTestId(page, 'GC_WRAPPER')).toBeVisible();
      await expect(visible(page, 'Great, see you later!')).toBeVisible();
    },
  },
  {
    screen: 'add friend',
    open: async (page) => {
      await home(page, 'Chat');
      await visible(page, 'ADD FRIENDS').click();
      await expect(visible(page, 'Submit')).toBeVisible();
    },
  },
  {
    screen: 'wallet tab',
    open: async (page) => {
      await home(page, 'Wallet');
      await expect(byTestId(page, 'wallet-balance')).toBeVisible();
    },
  },
  {
    screen: 'no scanner notice',
    open: async (page) => {
      await visible(page, 'Scan QR Transfer').click();
      await expect(visible(page, 'QR Code is not support in web version')).toBeVisible();
    },
  },
  {
    screen: 'deposit amount',
    open: async (page) => {
      await home(page, 'Wallet');
      await visible(page, 'Deposit').click();
      await expect(byTestId(page, 'amount-input')).toBeVisible();
    },
  },
  {
    screen: 'deposit bank choice',
    open: async (page) => {
      await byTestId(page, 'amount-input').fill('50');
      await visible(page, 'Next').click();
      await expect(visible(page, 'Please select a bank account to deposit')).toBeVisible();
    },
  },
  {
    screen: 'deposit form',
    open: async (page) => {
      await byTestId(page, 'bank-picker').selectOption({ index: 1 });
      await expect(byTestId(page, 'receipt-upload')).toBeVisible();
    },
  },
  {
    screen: 'withdraw',
    open: async (page) => {
      await home(page, 'Wallet');
      await visible(page, 'Withdraw').click();
      await expect(byTestId(page, 'amount-input')).toBeVisible();
    },
  },
  {
    screen: 'bank accounts',
    open: async (page) => {
      await home(page, 'Wallet');
      await visible(page, 'Bank Accounts').click();
      await expect(byTestId(page, 'bank-account-row')).toBeVisible();
    },
  },
  {
    screen: 'bank account editor',
    open: async (page) => {
      await byTestId(page, 'bank-account-row').click();
      await expect(byTestId(page, 'number-input')).toBeVisible();
    },
  },
  {
    screen: 'new bank account',
    open: async (page) => {
      await page.goBack();
      await visible(page, 'Add Account').click();
      await expect(byTestId(page, 'number-input')).toBeVisible();
    },
  },
  {
    screen: 'transactions',
    open: async (page) => {
      await home(page, 'Wallet');
      await visible(page, 'TRANSACTIONS').click();
      await expect(byTestId(page, 'transaction-row')).toBeVisible();
    },
  },
  {
    screen: 'winnings detail',
    open: async (page) => {
      await page.getByText('Winnings from', { exact: false }).locator('visible=true').first().click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  {
    screen: 'games tab',
    open: async (page) => {
      await home(page, 'Games');
      await expect(byTestId(page, 'tile-all')).toBeVisible();
    },
  },
  {
    screen: '4D result card',
    open: async (page) => {
      await byTestId(page, 'tile-M').click();
      await expect(byTestId(page, 'card-M')).toBeVisible();
    },
  },
  {
    screen: '4D results',
    open: async (page) => {
      await home(page, 'Games');
      await byTestId(page, 'tile-all').click();
      await expect(page.getByTestId(/^card-/).locator('visible=true').first()).toBeVisible();
    },
  },
  {
    screen: 'game launcher',
    open: async (page) => {
      await home(page, 'Games');
      const tile = page.getByTestId('game-918kiss').locator('visible=true');
      if ((await tile.count()) === 0) return false;
      await tile.click();
      await expect(page.getByLabel('Amount').locator('visible=true')).toBeVisible();
    },
  },
  {
    screen: 'account tab',
    open: async (page) => {
      await home(page, 'Account');
      await expect(visible(page, 'Sign Out')).toBeVisible();
    },
  },
  {
    screen: 'edit profile',
    open: async (page) => {
      await byTestId(page, 'profile-details').click();
      await expect(page.getByLabel('Display Name').locator('visible=true')).toBeVisible();
    },
  },
  {
    screen: 'get referrals',
    open: async (page) => {
      await home(page, 'Account');
      await visible(page, 'Get Referrals').click();
      await expect(byTestId(page, 'referral-code')).toBeVisible();
    },
  },
  {
    screen: 'my referrals',
    open: async (page) => {
      await home(page, 'Account');
      await visible(page, 'My Referrals').click();
      await expect(visible(page, 'Name: Benjamin Tan')).toBeVisible();
    },
  },
  {
    screen: 'customer service',
    open: async (page) => {
      await home(page, 'Account');
      await visible(page, 'Customer Service').click();
      await expect(page.locator('iframe').locator('visible=true')).toBeVisible();
    },
  },
  {
    screen: 'settings',
    open: async (page) => {
      await home(page, 'Account');
      await visible(page, 'Settings').click();
      await expect(visible(page, 'Referred By')).toBeVisible();
    },
  },
  {
    screen: 'change password',
    open: async (page) => {
      await visible(page, 'Change Password').click();
      await expect(byTestId(page, 'confirm-bar')).toBeVisible();
    },
  },
  // The 4D game last: once in it, the member has only its screens.
  {
    screen: '4D betting home',
    open: async (page) => {
      await home(page, 'Games');
      const tile = page.getByText('4D BOS007', { exact: true }).locator('visible=true');
      if ((await tile.count()) === 0) return false;
      await tile.click();
      await page.getByLabel('Amount').locator('visible=true').fill('100');
      await byTestId(page, 'start-button').click();
      await expect(byTestId(page, 'fourd-balance')).toHaveText('Balance: MYR 100');
    },
  },
  {
    screen: '4D bet',
    open: async (page) => {
      await visible(page, 'Place Bet').click();
      await expect(byTestId(page, 'operator-M')).toBeVisible();
    },
  },
  {
    screen: '4D ticket',
    open: async (page) => {
      await byTestId(page, 'operator-M').click();
      await page.getByPlaceholder('B', { exact: true }).locator('visible=true').fill('1');
      await byTestId(page, 'bet-number').focus();
      await page.keyboard.type('1234');
      await visible(page, 'Add').click();
      await visible(page, 'PLACE BET').click();
      await expect(page.getByText(/^Ticket #\d+$/).locator('visible=true').first()).toBeVisible();
    },
  },
  {
    screen: '4D ticket records',
    open: async (page) => {
      await page.goBack();
      await visible(page, 'Ticket Records').click();
      await expect(page.getByTestId(/^ticket-/).locator('visible=true').first()).toBeVisible();
    },
  },
];

let server: ServerProcess;

for (const brand of E2E_BRANDS) {
  test.describe(`the ${brand} build`, () => {
    test.beforeAll(async () => {
      server = await startServerProcess({ webDir: `dist/${brand}`, env: { BRAND: brand } });
    });
    test.afterAll(async () => {
      await server?.stop();
    });

    test(`has no critical or serious accessibility finding on any screen (${brand})`, async ({ page }, testInfo) => {
      test.setTimeout(240_000);
      const scans: ScreenScan[] = [];
      for (const step of [...signedOut, ...signedIn]) {
        // A screen that does not come up is a failure of its own; the walk goes on to the next.
        const opened = await step.open(page).then(
          (shown) => shown !== false,
          (e: Error) => {
            expect.soft(e.message, `${brand}: ${step.screen} did not open`).toBe('');
            return false;
          },
        );
        if (!opened) continue;
        const scan = await scanScreen(page, brand, step.screen, ALLOWED_CONTRASTS);
        scans.push(scan);
        expect.soft(scan.blocking, `${brand} ${step.screen}:\n${describeFindings(scan.blocking)}`).toEqual([]);
      }
      const allowed = scans.flatMap((s) => s.allowed.map((f) => `${s.screen}: ${f.contrast?.fg} on ${f.contrast?.bg} ${f.contrast?.ratio}:1`));
      if (allowed.length) await testInfo.attach(`allowed contrasts (${brand})`, { body: [...new Set(allowed)].join('\n') });
      report(testInfo.project.outputDir, brand, scans);
    });
  });
}

/** Each brand's counts go to a file of the run's output; whichever brand finishes last prints the whole table. */
function report(outputDir: string, brand: string, scans: ScreenScan[]): void {
  const dir = join(outputDir, 'a11y');
  mkdirSync(dir, { recursive: true });
  // Renamed into place, so no reader sees half a file.
  writeFileSync(join(dir, `${brand}.part`), JSON.stringify(scans));
  renameSync(join(dir, `${brand}.part`), join(dir, `${brand}.json`));
  const files = E2E_BRANDS.map((b) => join(dir, `${b}.json`));
  if (!files.every((f) => existsSync(f))) return;
  // Two brands finishing together both see every file: the one that creates the mark prints.
  try {
    closeSync(openSync(join(dir, 'printed'), 'wx'));
  } catch {
    return;
  }
  const all = files.flatMap((f) => JSON.parse(readFileSync(f, 'utf8')) as ScreenScan[]);
  console.log(impactTable(all, E2E_BRANDS));
}
