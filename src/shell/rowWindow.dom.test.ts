// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { useRowWindow, type RowSpread, type ShownRows } from './rowWindow';

// Happy-dom lays nothing out: the rows keep their normal height and the viewport is the window's.
const row = 50;

/**
 * Mounts a component just to give useRowWindow a setup to run in; the rows come back as a ref so a
 * test can replace them.
 */
function list(count: number, spread: RowSpread, scroller = document.createElement('div')) {
  const rows = ref(Array.from({ length: count }, (_, index) => index));
  let shown!: { value: ShownRows<number | string> };
  mount(
    defineComponent(() => {
      // With no sizer, no height is ever reported and the rows stay at 50 px.
      shown = useRowWindow<number | string>(rows, scroller, null, row, spread).shown;
      return () => h('div');
    }),
  );
  const scrollTo = async (top: number): Promise<void> => {
    // The event is sent by hand because useRowWindow reads the scroll place only when one arrives.
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await nextTick();
  };
  return { rows, shown: () => shown.value, scrollTo };
}

describe('useRowWindow', () => {
  const screenful = Math.ceil(window.innerHeight / row);

  it('draws the first screenful alone until the first scroll, then blocks beyond the screen', async () => {
    const view = list(1000, { overscan: 2, block: 4, firstScreenFirst: true });
    expect(view.shown().rows).toHaveLength(screenful);
    // Scrolling to 0 moves nothing, yet the event alone ends the first-screen mode. In a 768 px
    // window 16 rows become 20: 16 + 2 overscan, rounded up to blocks of 4.
    await view.scrollTo(0);
    expect(view.shown().rows).toHaveLength(Math.ceil((screenful + 2) / 4) * 4);
  });

  it.each<[string, RowSpread]>([
    ['with blocks and overscan', { overscan: 4, block: 4 }],
    ['in blocks only', { overscan: 0, block: 8 }],
  ])('stands as tall as the whole list wherever it is scrolled, %s', async (_name, spread) => {
    const view = list(1000, spread);
    // Row 400 is the first in sight. Overscan 4 in blocks of 4 starts at 396, so the margin is
    // 19800 px and the height 30200 px, 50000 together; blocks of 8 alone start at 400.
    await view.scrollTo(row * 400 + 10);
    const { start, rows, style } = view.shown();
    expect(start).toBeGreaterThan(390);
    expect(start).toBeLessThanOrEqual(400);
    expect(rows[0]).toBe(start);
    expect(parseFloat(style.marginTop) + parseFloat(style.height)).toBe(1000 * row);
    expect(style['--row-height']).toBe(`${row}px`);
  });

  it('shows a screenful of the filler while the list is empty, and the rows once they come', async () => {
    const view = list(0, { overscan: 2, block: 4, firstScreenFirst: true, filler: '' });
    expect(view.shown().rows).toEqual(new Array(screenful).fill(''));
    // The height follows the filler rows while the list is empty, then the real ones: three rows
    // make 150 px.
    expect(view.shown().style.height).toBe(`${screenful * row}px`);
    view.rows.value = [7, 8, 9];
    await nextTick();
    expect(view.shown().rows).toEqual([7, 8, 9]);
    expect(view.shown().style.height).toBe(`${3 * row}px`);
  });
});
