/*
 * Exercises the login screen and what follows it: dashboard, error dialogs, spinner and logout
 * with a remembered password. Each test starts at the app's root and signs in through `signIn` or
 * by filling the fields itself. The log of `demo` then shows which endpoints were really asked.
 * Faults and held requests are set before the login button is pressed, because that press sends
 * the request.
 */
import { expect, expectAccessible, hold, signIn, test, title } from './support';

test('sign in and see the to-do count, the side menu and the dashboard', async ({ page, demo }) => {
  await page.goto('/');
  await expectAccessible(page);
  await signIn(page);
  await expect(title(page)).toHaveText('Tavo移动平台');
  // The name pattern also matches a count of 0, so this retries until the tile shows another
  // number: "待办事项(5)" passes, "待办事项(0)" does not.
  await expect(page.getByRole('button', { name: /^待办事项\(\d+\)$/ })).not.toHaveText('待办事项(0)');
  for (const tile of ['已办事项', '请假申请', '出差申请'])
    await expect(page.getByRole('button', { name: tile })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await expect(page.locator('.profile-name')).toHaveText('张伟');
  await expect(page.locator('.profile-badge')).toHaveText('张');
  await page.getByText('回到首页').click();
  await expect(page.getByText('回到首页')).toBeHidden();
  const logged = await demo.log();
  // The whole log is compared in order, so a repeated or additional request fails the test as
  // surely as a lacking one.
  expect(logged.map((entry) => entry.endpoint)).toEqual(['login', 'workflowGroup']);
});

test("a wrong password shows the server's message and keeps what was typed", async ({
  page,
  demo: _demo,
}) => {
  await page.goto('/');
  await page.getByPlaceholder('登录名').fill('zhangwei');
  await page.getByPlaceholder('密码').fill('nope');
  await page.getByRole('button', { name: '立即登录' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('用户名或密码错误');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByPlaceholder('登录名')).toHaveValue('zhangwei');
  await expect(page.getByPlaceholder('密码')).toHaveValue('nope');
});

test('an empty login id asks for one', async ({ page, demo }) => {
  await page.goto('/');
  // Three blanks rather than an empty field: an id of nothing but spaces has to count as not
  // given.
  await page.getByPlaceholder('登录名').fill('   ');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('dialog')).toContainText('请输入登录名');
  // An empty log shows that the id is refused in the page, before a request goes out.
  expect(await demo.log()).toEqual([]);
});

test('a back office that does not answer gives "连接失败" and the inputs come back', async ({
  page,
  demo,
}) => {
  await demo.fault('login', { kind: 'delay', ms: 800 });
  await page.goto('/');
  await page.getByPlaceholder('登录名').fill('zhangwei');
  await page.getByPlaceholder('密码').fill('123456');
  await demo.fault('login', { kind: 'drop' });
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('dialog')).toContainText('连接失败');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByPlaceholder('登录名')).toHaveValue('zhangwei');
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
});

test('the spinner replaces the inputs while the login runs', async ({ page }) => {
  // Held before the click, the login stays unanswered until `release()`; otherwise the spinner
  // could be gone before the checks below see it.
  const release = await hold(page, /\/api\/workflow\/login\//);
  await page.goto('/');
  await page.getByPlaceholder('登录名').fill('zhangwei');
  await page.getByPlaceholder('密码').fill('123456');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('status')).toBeVisible();
  // A count of 0 means the field is out of the page, not merely hidden.
  await expect(page.getByPlaceholder('登录名')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即登录' })).toHaveCount(0);
  await expect(page.getByText('Teralund')).toBeVisible();
  await expect(page.getByText('V1.0.0')).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
});

test('remember password survives a reload straight into the dashboard; logout fills the login', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await signIn(page, 'zhangwei', '123456', true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '流程审批' })).toBeVisible();
  // Still one login after the reload, so the dashboard came back without a second login request.
  expect((await demo.log()).filter((entry) => entry.endpoint === 'login')).toHaveLength(1);

  // The password is nowhere in clear text in the page's storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('123456');

  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('退出登录').click();
  await expect(page.getByPlaceholder('登录名')).toHaveValue('zhangwei');
  await expect(page.getByPlaceholder('密码')).toHaveValue('123456');
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
  await page.goBack();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '流程审批' })).toHaveCount(0);
});

test('a tile takes the pressed look while a finger is on its caption, and opens its screen', async ({
  page,
  demo: _demo,
}) => {
  await page.goto('/');
  await signIn(page);
  const tile = page.getByRole('button', { name: '已办事项' });
  const caption = tile.getByText('已办事项');
  // The event goes to the caption and bubbles, so the tile has to react to a press on its child.
  await caption.dispatchEvent('pointerdown');
  // The full attribute is compared, which matters because the plain class name is the beginning of
  // the pressed one.
  await expect(tile).toHaveAttribute('class', 'app-func-icon-container-touch');
  await caption.dispatchEvent('pointerup');
  await expect(tile).toHaveAttribute('class', 'app-func-icon-container');
  // The two dispatched pointer events make no click by themselves, so opening the screen needs a
  // real one.
  await tile.click();
  await expect(title(page)).toHaveText('已办事项');
});
