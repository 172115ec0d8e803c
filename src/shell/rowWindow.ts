import {
  computed,
  readonly,
  ref,
  toValue,
  watch,
  type ComputedRef,
  type DeepReadonly,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue';
import { useEventListener, useResizeObserver, useWindowSize } from '@vueuse/core';

/** The rows of a long list of equal rows that are drawn: `start` inclusive, `end` exclusive. */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows in sight of a viewport of `viewHeight` px scrolled by `scrollTop` px over `count` rows
 * of `rowHeight` px, with `overscan` more rows on either side, widened to whole blocks of
 * `block` rows: while a scroll stays within the same blocks the drawn rows stay the same, and the
 * browser only moves them. It is computed from figures the page already holds, so a new list is
 * drawn without asking the browser for a layout first.
 */
export function rowWindow(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
  overscan: number,
  block = 1,
): RowWindow {
  const rows = Math.max(0, Math.floor(count));
  // A list replaced by a shorter one is scrolled back by the browser to its end; draw that end.
  const top = Math.min(Math.max(0, scrollTop), Math.max(0, rows * rowHeight - viewHeight));
  const first = Math.floor(top / rowHeight);
  const last = Math.floor((top + Math.max(1, viewHeight) - 1) / rowHeight);
  const end = Math.min(rows, Math.ceil((last + 1 + overscan) / block) * block);
  const start = Math.min(end, Math.floor(Math.max(0, first - overscan) / block) * block);
  return { start, end };
}

/** What a scrolled list keeps of its scroller: where it is scrolled and how tall it shows. */
export interface ScrollBox {
  readonly scrollTop: Ref<number>;
  /** The scroller's height, or the window's before the first report of its size. */
  readonly viewHeight: ComputedRef<number>;
  /** Scrolls back to the top. */
  toTop(): void;
}

/**
 * A new search text shows what it found from the top. The scroll place is read as the browser
 * reported it (see `useScrollBox`), so that a keystroke at the top forces no layout to learn it.
 */
export function toTopOnNewSearch(box: ScrollBox, text: () => string): void {
  watch(text, () => {
    if (box.scrollTop.value > 0) box.toTop();
  });
}

/**
 * Follows a scroller as the browser reports it (scroll events and resizes), so that a list can
 * compute its drawn rows without forcing a layout. `onScroll` runs after each scroll event.
 */
export function useScrollBox(
  scroller: MaybeRefOrGetter<HTMLElement | null>,
  onScroll?: () => void,
): ScrollBox {
  const scrollTop = ref(0);
  const measured = ref(0);
  useEventListener(
    scroller,
    'scroll',
    () => {
      scrollTop.value = toValue(scroller)?.scrollTop ?? 0;
      onScroll?.();
    },
    { passive: true },
  );
  useResizeObserver(scroller, (entries) => {
    measured.value = entries[0]?.contentRect.height ?? 0;
  });
  const { height: windowHeight } = useWindowSize();
  return {
    scrollTop,
    viewHeight: computed(() => measured.value || windowHeight.value),
    toTop() {
      const element = toValue(scroller);
      if (element) element.scrollTop = 0;
      scrollTop.value = 0;
    },
  };
}

/**
 * The height of a list's rows as the page draws them: that of `sizer`, an unseen row that holds as
 * many lines as a row shows and grows with their text (the phone's text size), as the browser
 * reports it after a layout; `fallback` (the row's height at the normal text size) until then.
 * So the rows grow with their text rather than cut it, and a new list is still drawn without a
 * layout being forced first.
 */
export function useRowHeight(
  sizer: MaybeRefOrGetter<HTMLElement | null>,
  fallback: number,
): DeepReadonly<Ref<number>> {
  const height = ref(fallback);
  useResizeObserver(
    sizer,
    (entries) => {
      const measured = entries[0]?.borderBoxSize?.[0]?.blockSize ?? 0;
      // Whole pixels, so that row after row the rows do not drift off the pixel grid.
      if (measured > 0) height.value = Math.ceil(measured);
    },
    { box: 'border-box' },
  );
  return readonly(height);
}

/** How far beyond the screen a windowed list draws its rows. */
export interface RowSpread {
  /** Rows drawn above and below the screen. */
  readonly overscan: number;
  /** The drawn rows are widened to whole blocks of this many rows. */
  readonly block: number;
  /**
   * Until the first scroll only the first screenful is drawn (no rows beyond it, no blocks), as
   * it comes first; from then on `overscan` and `block` apply.
   */
  readonly firstScreenFirst?: MaybeRefOrGetter<boolean>;
  /** While the list is empty, a screenful of this row stands ready (rows on their way). */
  readonly filler?: MaybeRefOrGetter<unknown>;
}

/** What the template of a windowed list draws. */
export interface ShownRows<T> {
  /** The index of the first drawn row, for the rows' keys. */
  readonly start: number;
  readonly rows: readonly T[];
  /** The style of the box that holds the drawn rows: it stands as tall as the whole list. */
  readonly style: Readonly<Record<'marginTop' | 'height' | '--row-height', string>>;
}

export interface RowWindowOf<T> extends ScrollBox {
  /** The rows' height as the page draws them (see `useRowHeight`). */
  readonly rowHeight: DeepReadonly<Ref<number>>;
  readonly shown: ComputedRef<ShownRows<T>>;
}

/**
 * A long list of equal rows of which only those in sight of `scroller` are drawn: their height is
 * that of `sizer` (see `useRowHeight`, `minHeight` until its first report), the scroll place and
 * the viewport's height are kept as the browser reports them (see `useScrollBox`), the drawn rows
 * are those of `rowWindow`. Only a change of the drawn rows, not every scroll position, draws the
 * rows anew.
 */
export function useRowWindow<T>(
  rows: MaybeRefOrGetter<readonly T[]>,
  scroller: MaybeRefOrGetter<HTMLElement | null>,
  sizer: MaybeRefOrGetter<HTMLElement | null>,
  minHeight: number,
  spread: RowSpread,
): RowWindowOf<T> {
  const rowHeight = useRowHeight(sizer, minHeight);
  const scrolled = ref(false);
  const box = useScrollBox(scroller, () => (scrolled.value = true));
  const filler = computed(() =>
    toValue(rows).length === 0 ? (toValue(spread.filler) as T | undefined) : undefined,
  );
  const drawn = computed(() => {
    const wide = scrolled.value || !toValue(spread.firstScreenFirst);
    return rowWindow(
      filler.value === undefined ? toValue(rows).length : Number.MAX_SAFE_INTEGER,
      rowHeight.value,
      box.scrollTop.value,
      box.viewHeight.value,
      wide ? spread.overscan : 0,
      wide ? spread.block : 1,
    );
  });
  const start = computed(() => drawn.value.start);
  const end = computed(() => drawn.value.end);
  const shown = computed<ShownRows<T>>(() => {
    const height = rowHeight.value;
    const fill = filler.value;
    const all = toValue(rows);
    // The ready rows stand from the top, as many as a screenful.
    const first = fill === undefined ? start.value : 0;
    const drawnRows =
      fill === undefined ? all.slice(first, end.value) : new Array<T>(end.value - start.value).fill(fill);
    const total = (fill === undefined ? all.length : drawnRows.length) * height;
    const top = first * height;
    return {
      start: first,
      rows: drawnRows,
      style: { marginTop: `${top}px`, height: `${total - top}px`, '--row-height': `${height}px` },
    };
  });
  return { ...box, rowHeight, shown };
}
