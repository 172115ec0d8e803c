// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { testApp } from '../testing/testApp';
import type { DashCtrl } from './DashCtrl';
import DashPage from './DashPage.vue';

/**
 * Compared with the whole class attribute, so the pressed class has to replace the normal one, not
 * join it.
 */
const pressedLook = 'app-func-icon-container-touch';
const normalLook = 'app-func-icon-container';

/** The dashboard's view over its logic, as the signed-in demo user sees it. */
async function dashboard() {
  // The user is stored before the dashboard opens, because its controller reads the user id while
  // it is being built. The view is then mounted alone over that controller, without the layout
  // around it.
  const t = await testApp();
  t.ctx.local.setObject('user', { id: 10021, userCode: 'KW0017', userName: '张伟' });
  await t.ctx.nav.open('menu.dash');
  await t.settle();
  const wrapper = mount(DashPage, { props: { ctrl: t.ctx.nav.current()!.ctrl as DashCtrl } });
  // Matched by its beginning, since the to-do caption ends in a count that can change.
  const tile = (caption: string) => wrapper.findAll('button').find((b) => b.text().startsWith(caption))!;
  return { wrapper, tile };
}

describe('the pressed look of a tile', () => {
  it.each([
    ['tile', ''],
    ['icon', 'svg'],
    ['caption', 'span'],
  ] as const)('a touch on the %s presses the tile, which alone takes the look', async (_part, inner) => {
    const { wrapper, tile } = await dashboard();
    const done = tile('已办事项');
    const touched = inner === '' ? done : done.find(inner);
    expect(done.attributes('class')).toBe(normalLook);
    // On the icon or caption the event starts at the inner element and reaches the button by
    // bubbling, so the button must react to touches that begin on its children.
    await touched.trigger('pointerdown');
    expect(done.attributes('class')).toBe(pressedLook);
    expect(done.find('span').attributes('class')).toBeUndefined();
    expect(tile('请假申请').attributes('class')).toBe(normalLook);
    await touched.trigger('pointerup');
    expect(done.attributes('class')).toBe(normalLook);
    wrapper.unmount();
  });

  // A browser sends pointercancel in place of pointerup when it takes the touch over, for
  // scrolling for instance; without handling it the tile would stay pressed.
  it.each(['pointercancel', 'pointerleave'])('goes when the touch ends with %s', async (ending) => {
    const { wrapper, tile } = await dashboard();
    const leave = tile('请假申请');
    await leave.trigger('pointerdown');
    await leave.trigger(ending);
    expect(leave.attributes('class')).toBe(normalLook);
    wrapper.unmount();
  });

  // The pressed state has to be held for each tile. With one shared value, the second press would
  // replace the first, and lifting that finger would leave neither tile pressed.
  it('stays on each tile a finger holds while another is lifted', async () => {
    const { wrapper, tile } = await dashboard();
    await tile('请假申请').trigger('pointerdown');
    await tile('出差申请').trigger('pointerdown');
    await tile('出差申请').trigger('pointerup');
    expect(tile('请假申请').attributes('class')).toBe(pressedLook);
    expect(tile('出差申请').attributes('class')).toBe(normalLook);
    wrapper.unmount();
  });
});
