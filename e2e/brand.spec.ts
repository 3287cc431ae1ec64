// Each brand's web build shows its own name and background in a centred column of at most 800 points.
import { expect, test } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';

const brands = [
  { key: 'zolari', appName: 'Zolari', background: 'rgb(255, 255, 255)' },
  { key: 'halvane', appName: 'Halvane', background: 'rgb(16, 42, 12)' },
];

for (const brand of brands) {
  test.describe(`the ${brand.key} web build`, () => {
    let server: ServerProcess;
    test.beforeAll(async () => {
      server = await startServerProcess({ webDir: `dist/${brand.key}`, seed: null });
    });
    test.afterAll(async () => {
      await server?.stop();
    });

    for (const width of [1280, 600]) {
      test(`shows ${brand.appName} in its column at a window ${width} wide`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width, height: 800 });
        await page.goto(server.url);
        await expect(page.getByText(brand.appName, { exact: true }).first()).toBeVisible();

        const column = page.getByTestId('app-column');
        const box = await column.boundingBox();
        if (!box) throw new Error('the column is not drawn');
        expect(box.width).toBe(Math.min(width, 800));
        expect(Math.abs(box.x - (width - box.width) / 2)).toBeLessThanOrEqual(1);
        expect(box.height).toBe(800);

        // What the member sees: black beside the column, the brand's background inside it.
        const colourAt = (x: number, y: number) =>
          page.evaluate(
            ([px, py]) => {
              for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
                const colour = getComputedStyle(el).backgroundColor;
                if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
              }
              return getComputedStyle(document.body).backgroundColor;
            },
            [x, y] as const,
          );
        expect(await colourAt(box.x + box.width / 2, box.y + box.height - 5)).toBe(brand.background);
        if (width > 800) {
          expect(await colourAt(5, 400)).toBe('rgb(0, 0, 0)');
          expect(await colourAt(width - 5, 400)).toBe('rgb(0, 0, 0)');
        }
        // Into the test's own output folder, which each run starts empty.
        await page.screenshot({ path: testInfo.outputPath(`brand-${brand.key}-${width}.png`) });
      });
    }
  });
}
