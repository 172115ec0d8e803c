/*
 * Checks the in-app preview of attachments and office documents: PDFs drawn on canvases, pictures
 * in a viewer, and a note with a way to the browser where no preview is possible. Tests open a
 * task, press "预览" through previewOf, and confirm that something was really drawn, by inkedPixels
 * for a PDF and by the image's natural width for a picture. Along the way they take pictures in
 * light, dark or large type, calling settled before each. Several also watch for policy violations
 * from before the task is opened until their last step.
 */
import type { Locator, Page } from '@playwright/test';
import { emulateTextScale, largeTextScale, settled, shoot } from './looks';
import { expect, expectAccessible, test, title, watchPolicy, screen, openTask } from './support';

/** The "预览" button of the attachment or document row of that name. */
function previewOf(page: Page, name: string): Locator {
  // The preview buttons share one name, so the row is found first by its own button and the search
  // continues inside it. The exact match keeps out rows whose names merely contain this one.
  return screen(page)
    .locator('.file-line')
    .filter({ has: page.getByRole('button', { name, exact: true }) })
    .getByRole('button', { name: '预览', exact: true });
}

/** How many of the canvas's pixels are neither white nor empty: the page drawn, not blank. */
function inkedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    // getImageData throws on a canvas without width or height. Returning 0 lets a polling caller
    // try again until the page has been laid out.
    if (el.width === 0 || el.height === 0) return 0;
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Each pixel takes four bytes: red, green, blue and alpha. (255, 255, 255, 255) is white and
      // not counted, (0, 0, 0, 0) is empty and not counted, while (30, 30, 30, 255) counts. One
      // channel below 200 is enough, so coloured areas count too, but very pale greys do not.
      if (data[i + 3]! > 0 && (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200)) inked++;
    }
    return inked;
  });
}

/** Scans the page once the screen transition has ended and only the current screen shows. */
async function expectScreenAccessible(page: Page): Promise<void> {
  await expect(page.locator('section.screen:visible')).toHaveCount(1);
  await expectAccessible(page);
}

test('a PDF attachment is drawn page by page inside the app, and opens in the browser from its last page', async ({
  page,
  demo,
}, info) => {
  // Started before the task is opened and read at the end, so the whole visit lies between the
  // two.
  const policy = await watchPolicy(page);
  await openTask(page, '费用报销审批', 'BX000231');
  // Only the rows named as a PDF or a picture have "预览"; the row's own tap stays the row's.
  await expect(screen(page).locator('.file-line')).toHaveCount(5);
  await expect(screen(page).getByRole('button', { name: '预览', exact: true })).toHaveCount(4);
  // Five rows and four preview buttons leave one row without; this pins it down as the second.
  await expect(screen(page).locator('.file-line').nth(1).getByRole('button', { name: '预览' })).toHaveCount(
    0,
  );

  await previewOf(page, '电子发票.pdf').scrollIntoViewIfNeeded();
  await settled(page);
  await shoot(page, info, 'rows-light');
  await expectScreenAccessible(page);

  await previewOf(page, '电子发票.pdf').click();
  await expect(title(page)).toHaveText('电子发票.pdf');
  const shown = page.getByText(/^第 \d+ \/ \d+ 页$/);
  await expect(shown).toHaveText('第 1 / 3 页');
  const first = screen(page).getByRole('img', { name: '第 1 页' });
  // The canvas can be found before its page has been drawn, so the count is polled rather than
  // read once.
  await expect.poll(() => inkedPixels(first)).toBeGreaterThan(1000);
  // Sharp on the screen's pixels: the canvas holds the pixel ratio's worth of its shown width.
  const [drawn, cssWidth, ratio] = await first.evaluate((el: HTMLCanvasElement) => [
    el.width,
    el.getBoundingClientRect().width,
    devicePixelRatio,
  ]);
  // Allows for rounding only. At a ratio of 3, a canvas shown 390.5 wide should hold about 1171.5
  // pixels, and a difference of up to 4 passes. One drawn at 390 pixels would be some 781 short
  // and look blurred.
  expect(Math.abs(drawn - cssWidth * ratio)).toBeLessThanOrEqual(ratio + 1);
  await settled(page);
  await shoot(page, info, 'pdf-light');
  await expectScreenAccessible(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settled(page);
  await shoot(page, info, 'pdf-dark');
  await expectScreenAccessible(page);
  await page.emulateMedia({ colorScheme: 'light' });

  // Scrolled to its end, the last page is drawn as it comes into sight.
  await screen(page)
    .locator('.pdf-scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The counter turning to 3 shows that the scroll has been noticed; the ink check after it shows
  // that the page was drawn as well.
  await expect(shown).toHaveText('第 3 / 3 页');
  await expect
    .poll(() => inkedPixels(screen(page).getByRole('img', { name: '第 3 页' })))
    .toBeGreaterThan(1000);

  // The browser gets the very address that the row hands it, asked for once more by the screen alone.
  const opened = page.waitForEvent('popup');
  await screen(page).getByRole('button', { name: '在浏览器中打开' }).click();
  const file = await opened;
  expect(file.url()).toMatch(/\/files\/attach\/%2Fupload%2Fbx%2FBX000231%2Finvoice\.pdf%3F/);
  await file.close();
  // The preview and the opening in the browser together leave one log entry, so the address
  // obtained for the preview is used again.
  expect((await demo.log()).filter((e) => e.endpoint === 'workflow/getTavoAttach')).toHaveLength(1);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('费用报销审批详细');
  await expect(screen(page).locator('.file-line')).toHaveCount(5);
  expect(await policy.violations()).toEqual([]);
  expect(policy.console).toEqual([]);
});

test('a picture attachment shows in the picture viewer', async ({ page }, info) => {
  const policy = await watchPolicy(page);
  await openTask(page, '费用报销审批', 'BX000228');
  await previewOf(page, '行程单.jpg').click();
  await expect(title(page)).toHaveText('行程单.jpg');
  const picture = screen(page).locator('.van-image-preview img');
  await expect(picture).toBeVisible();
  // A broken image can still be visible, but its naturalWidth is 0. A greater width proves that
  // the picture was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // A "blob:" source means that the viewer shows data already held in the page, not the file's
  // address on the server.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await settled(page);
  await shoot(page, info, 'picture-light');
  await expectScreenAccessible(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settled(page);
  await shoot(page, info, 'picture-dark');
  await expectScreenAccessible(page);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('费用报销审批详细');
  expect(await policy.violations()).toEqual([]);
  expect(policy.console).toEqual([]);
});

test('a file named as a PDF that is none, and a file of another host, get the note and the browser', async ({
  page,
}, info) => {
  const policy = await watchPolicy(page);
  await openTask(page, '费用报销审批', 'BX000231');
  const note = page.getByText('无法预览，请在浏览器中打开', { exact: true });

  await previewOf(page, '报销说明.pdf').click();
  await expect(title(page)).toHaveText('报销说明.pdf');
  await expect(note).toBeVisible();
  // With no page counter on screen, the note stands in place of the PDF view, not on top of it.
  await expect(page.getByText(/^第 \d+ \/ \d+ 页$/)).toHaveCount(0);
  await settled(page);
  await shoot(page, info, 'note-light');
  await expectScreenAccessible(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settled(page);
  await shoot(page, info, 'note-dark');
  await expectScreenAccessible(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('费用报销审批详细');

  // Another host's file is never fetched by the app: the browser alone is offered it.
  const foreign: string[] = [];
  // Attached before the preview is opened, so no request can slip by unseen. It listens to this
  // page alone, which keeps the later window's own request out of the list.
  page.on('request', (request) => {
    if (request.url().includes('elsewhere.example')) foreign.push(request.url());
  });
  await previewOf(page, '外部系统回单.pdf').click();
  await expect(title(page)).toHaveText('外部系统回单.pdf');
  await expect(note).toBeVisible();
  expect(foreign).toEqual([]);
  // The route belongs to the context because the file opens in a new page, which a route on this
  // page would not cover. It answers locally, so the test needs no such host. It is set after the
  // check above, which must first find that the app asked for nothing.
  await page
    .context()
    .route('https://files.elsewhere.example/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'elsewhere' }),
    );
  const opened = page.waitForEvent('popup');
  await screen(page).getByRole('button', { name: '在浏览器中打开' }).click();
  const file = await opened;
  // The browser gets the other host's address unchanged, not one under "/files/attach/" as for the
  // app's own attachments.
  expect(file.url()).toBe('https://files.elsewhere.example/bx/BX000231/receipt.pdf');
  await file.close();
  expect(await policy.violations()).toEqual([]);
});

test("an office document's PDF and picture show inside the app from the documents' list", async ({
  page,
}) => {
  await openTask(page, 'OA合同会签', 'OA000871');
  await screen(page)
    .getByRole('button', { name: /^OA合同/ })
    .click();
  await expect(title(page)).toHaveText('选择要查看附件');
  // Among this task's documents only the ".pdf" and the ".jpg" qualify; the Word and Excel files
  // get no preview button.
  await expect(screen(page).getByRole('button', { name: '预览', exact: true })).toHaveCount(2);

  await previewOf(page, '附件1：3栋1单元户型平面图.pdf').click();
  await expect(title(page)).toHaveText('附件1：3栋1单元户型平面图.pdf');
  await expect(page.getByText(/^第 \d+ \/ \d+ 页$/)).toHaveText('第 1 / 3 页');
  await expect
    .poll(() => inkedPixels(screen(page).getByRole('img', { name: '第 1 页' })))
    .toBeGreaterThan(1000);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('选择要查看附件');

  await previewOf(page, '附件2：承租方营业执照副本.jpg').click();
  // Strict matching also requires exactly one picture here, so the PDF shown before must have left
  // the current screen.
  await expect(screen(page).locator('.van-image-preview img')).toHaveAttribute('src', /^blob:/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('选择要查看附件');
});

test.describe('in large type', () => {
  test('the title is cut on one line and the note and its button stay whole', async ({ page }, info) => {
    // The scale is set before the app is opened, so every screen in this test is laid out in large
    // type from the start.
    await emulateTextScale(page, largeTextScale);
    await openTask(page, '费用报销审批', 'BX000231');
    // Brings the row into view, so the picture taken next shows it with its button.
    await previewOf(page, '电子发票.pdf').scrollIntoViewIfNeeded();
    await settled(page);
    await shoot(page, info, 'rows-large');
    await previewOf(page, '电子发票.pdf').click();
    await expect(page.getByText('第 1 / 3 页')).toBeVisible();
    await settled(page);
    await shoot(page, info, 'pdf-large');
    await page.getByRole('button', { name: '返回' }).click();
    await previewOf(page, '报销说明.pdf').click();
    await expect(page.getByText('无法预览，请在浏览器中打开')).toBeVisible();
    await settled(page);
    await shoot(page, info, 'note-large');
    await expectScreenAccessible(page);
  });
});
