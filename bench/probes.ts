/**
 * Functions that run inside the page (handed to Playwright's addInitScript / evaluate), so
 * they use nothing from their module: each takes all it needs as its argument.
 */

/** The element whose appearance makes a screen interactive. */
export interface ReadyProbe {
  readonly selector: string;
  /** Only elements whose trimmed text is this. */
  readonly text?: string;
  /** Only elements whose trimmed text matches this regular expression (its source). */
  readonly pattern?: string;
  /** Which of the matching elements (0 = the first). */
  readonly nth?: number;
  /**
   * Only once the element is the topmost at the middle of its box (`elementFromPoint`): drawn, on
   * the screen and under nothing else, such as a loading overlay (`timeTap` only).
   */
  readonly topmost?: boolean;
}

/** Moments of the task-list answer, in ms since navigation start. */
export interface ListMarks {
  /** The app has read the whole body of the answer. */
  bodyRead?: number;
  /**
   * Task rows were on screen and the main thread had answered the task queued after them; with a
   * `topmost` probe, the animation frame in which its element was first the topmost at its place.
   */
  rowsReady?: number;
}

interface ProbeWindow {
  __benchReady?: Promise<number>;
  __benchMarks?: Record<string, number>;
  __benchList?: ListMarks;
  __benchListReady?: Promise<void>;
  __benchLongTasks?: LongTask[];
  __benchInputs?: InputMarks[];
  __benchNextAnswer?: Promise<void>;
  __benchExpectInput?: () => void;
}

/**
 * Starts at document creation: on every animation frame, looks for the probe's element; once it
 * is there and visible (a non-empty box, not hidden), queues a task and resolves
 * `window.__benchReady` with the moment that task runs.
 */
export function installReadyProbe(probe: ReadyProbe): void {
  const w = window as unknown as ProbeWindow;
  w.__benchReady = new Promise<number>((resolve) => {
    const poll = (): void => {
      const all = Array.from(document.querySelectorAll(probe.selector));
      const pattern = probe.pattern === undefined ? undefined : new RegExp(probe.pattern);
      const matching = all.filter((e) => {
        const text = e.textContent?.trim() ?? '';
        return (probe.text === undefined || text === probe.text) && (!pattern || pattern.test(text));
      });
      const element = matching[probe.nth ?? 0];
      const box = element?.getBoundingClientRect();
      if (
        element &&
        box &&
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ visibilityProperty: true })
      ) {
        setTimeout(() => resolve(performance.now()), 0);
      } else {
        requestAnimationFrame(poll);
      }
    };
    requestAnimationFrame(poll);
  });
}

/** A moment noted on the way to the ready one: when its element showed and the page answered. */
export interface MarkProbe {
  readonly name: string;
  readonly probe: ReadyProbe;
}

/**
 * Starts at document creation: for each mark, on every animation frame until its element is found
 * and visible, as `installReadyProbe` does; then queues a task and notes the moment it runs in
 * `window.__benchMarks[name]`.
 */
export function installMarkProbes(marks: readonly MarkProbe[]): void {
  const w = window as unknown as ProbeWindow;
  const noted: Record<string, number> = {};
  w.__benchMarks = noted;
  for (const { name, probe } of marks) {
    const pattern = probe.pattern === undefined ? undefined : new RegExp(probe.pattern);
    const poll = (): void => {
      const element = Array.from(document.querySelectorAll(probe.selector)).filter((e) => {
        const text = e.textContent?.trim() ?? '';
        return (probe.text === undefined || text === probe.text) && (!pattern || pattern.test(text));
      })[probe.nth ?? 0];
      const box = element?.getBoundingClientRect();
      if (
        element &&
        box &&
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ visibilityProperty: true })
      )
        setTimeout(() => (noted[name] = performance.now()), 0);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }
}

/**
 * Taps the first element of `tap` (a click, as a finger's tap ends) and resolves with the ms from
 * the tap until the element of `ready` shows and the page has answered a task queued then.
 */
export function timeTap(args: { tap: ReadyProbe; ready: ReadyProbe }): Promise<number> {
  const find = (probe: ReadyProbe): Element | undefined => {
    const pattern = probe.pattern === undefined ? undefined : new RegExp(probe.pattern);
    const element = Array.from(document.querySelectorAll(probe.selector)).filter((e) => {
      const text = e.textContent?.trim() ?? '';
      return (probe.text === undefined || text === probe.text) && (!pattern || pattern.test(text));
    })[probe.nth ?? 0];
    const box = element?.getBoundingClientRect();
    const onTop = (): boolean => {
      const hit = document.elementFromPoint(box!.left + box!.width / 2, box!.top + box!.height / 2);
      return hit !== null && element!.contains(hit);
    };
    return element &&
      box &&
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ visibilityProperty: true }) &&
      (!probe.topmost || onTop())
      ? element
      : undefined;
  };
  const target = find(args.tap);
  if (!target) return Promise.reject(new Error(`nothing to tap: ${args.tap.selector}`));
  return new Promise<number>((resolve) => {
    const start = performance.now();
    (target as HTMLElement).click();
    const poll = (): void => {
      if (find(args.ready)) setTimeout(() => resolve(performance.now() - start), 0);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

/**
 * Starts at document creation: on every animation frame until `window.__benchReady` has resolved,
 * notes in `window.__benchSeen` whether the element of `probe` was visible on that frame.
 */
export function installSeenProbe(probe: ReadyProbe): void {
  const w = window as unknown as ProbeWindow & { __benchSeen?: boolean };
  w.__benchSeen = false;
  let over = false;
  // The ready probe's init script runs first and has set `__benchReady`.
  void w.__benchReady?.then(() => (over = true));
  const poll = (): void => {
    const element = Array.from(document.querySelectorAll(probe.selector)).find(
      (e) => probe.text === undefined || e.textContent?.trim() === probe.text,
    );
    const box = element?.getBoundingClientRect();
    if (
      element &&
      box &&
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ visibilityProperty: true })
    )
      w.__benchSeen = true;
    if (!over) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** The resource-timing figures the report needs. */
export interface LoadedResource {
  readonly url: string;
  readonly responseEnd: number;
  readonly decodedBodySize: number;
}

export function loadedResources(): LoadedResource[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
    url: e.name,
    responseEnd: e.responseEnd,
    decodedBodySize: e.decodedBodySize,
  }));
}

/** An element of one row that must be the topmost at its place for the rows to count as shown. */
export interface TopmostProbe {
  /** Which row (0 = the first). */
  readonly nth: number;
  /** The element within that row, such as the task's code. */
  readonly selector: string;
}

/**
 * Wraps `fetch` so that the first answer whose address contains `marker` notes when its body has
 * been read; from then on, on every animation frame, looks for `rowSelector` with text; once rows
 * are there, queues a task and notes when it runs (`window.__benchList`, `window.__benchListReady`).
 * With `topmost`, the rows count as shown on the first animation frame in which that element of
 * that row holds text and is the topmost element at the middle of its box (`elementFromPoint`):
 * drawn, on screen, and under nothing else; that frame's moment is noted. With `count`, the rows
 * count as shown once that many are in the page and the first has a box on the screen (a page
 * drawn whole, such as a form's rows, which need not hold text).
 */
export function installListProbe(args: {
  marker: string;
  rowSelector: string;
  topmost?: TopmostProbe;
  count?: number;
}): void {
  const w = window as unknown as ProbeWindow;
  const marks: ListMarks = {};
  w.__benchList = marks;
  let rowsShown: () => void = () => undefined;
  w.__benchListReady = new Promise<void>((resolve) => (rowsShown = resolve));
  let watching = false;

  const watchRows = (): void => {
    // Rows count once they hold text: a list may stand ready with empty rows before its answer.
    const drawn = (): boolean => {
      const rows = document.querySelectorAll(args.rowSelector);
      if (args.count === undefined) return Array.from(rows).some((row) => row.textContent?.trim());
      const first = rows[0]?.getBoundingClientRect();
      return rows.length >= args.count && first !== undefined && first.height > 0 && first.bottom > 0;
    };
    const onTop = (probe: TopmostProbe): boolean => {
      const row = document.querySelectorAll(args.rowSelector)[probe.nth];
      const element = row?.querySelector(probe.selector);
      if (!element?.textContent?.trim()) return false;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    };
    const poll = (): void => {
      if (args.topmost) {
        if (!onTop(args.topmost)) return void requestAnimationFrame(poll);
        marks.rowsReady = performance.now();
        rowsShown();
        return;
      }
      if (drawn()) {
        setTimeout(() => {
          marks.rowsReady = performance.now();
          rowsShown();
        }, 0);
      } else {
        requestAnimationFrame(poll);
      }
    };
    requestAnimationFrame(poll);
  };
  const bodyRead = (): void => {
    if (marks.bodyRead !== undefined) return;
    marks.bodyRead = performance.now();
    watchRows();
  };

  const original = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const response = await original(input, init);
    if (watching || !url.includes(args.marker)) return response;
    watching = true;
    for (const method of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
      const read = response[method].bind(response) as () => Promise<unknown>;
      Object.defineProperty(response, method, {
        value: () =>
          read().then((value) => {
            bodyRead();
            return value;
          }),
      });
    }
    return response;
  };
}

/** What one scroll through the list gave. */
export interface ScrollRun {
  /** The animation-frame timestamps while scrolling, in ms. */
  readonly frames: number[];
  /** How far the list was scrolled (px); 0 when it fits on the screen. */
  readonly distance: number;
  /** Whether the element was found at all. */
  readonly found: boolean;
}

/**
 * Flings the element from its top downwards at a steady `pxPerSecond` for `durationMs` (or until
 * its bottom), moving it on every animation frame by the distance a finger's fling covers in the
 * time passed, and notes every frame's timestamp. The bottom is read anew each frame, so a list
 * that draws more rows as it scrolls is followed.
 */
export function scrollThrough(args: {
  selector: string;
  durationMs: number;
  pxPerSecond: number;
}): Promise<ScrollRun> {
  const element = document.querySelector(args.selector);
  if (!element) return Promise.resolve({ frames: [], distance: 0, found: false });
  element.scrollTop = 0;
  return new Promise<ScrollRun>((resolve) => {
    const frames: number[] = [];
    let start: number | undefined;
    const step = (time: number): void => {
      start ??= time;
      frames.push(time);
      const elapsed = Math.min(args.durationMs, time - start);
      const bottom = element.scrollHeight - element.clientHeight;
      element.scrollTop = Math.min(bottom, Math.round((elapsed / 1000) * args.pxPerSecond));
      if (elapsed < args.durationMs) requestAnimationFrame(step);
      else resolve({ frames, distance: element.scrollTop, found: true });
    };
    requestAnimationFrame(step);
  });
}

/** A task of the main thread that took longer than 50 ms (what the Long Tasks API reports). */
export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

/** Moments of one input event, in ms since navigation start. */
export interface InputMarks {
  /** The event was created (its timeStamp). */
  readonly inputAt: number;
  /** Every listener of the event had run, and with them the microtasks they queued (a view's re-render). */
  handledAt?: number;
  /** The next frame had been drawn and the main thread had answered a task queued then. */
  answeredAt?: number;
}

/**
 * Starts at document creation: notes every long task (`window.__benchLongTasks`) and, for every
 * input event, when it was created, when its listeners were done and when the main thread had
 * answered after the next frame (`window.__benchInputs`). `window.__benchExpectInput()` makes
 * `window.__benchNextAnswer` a promise that resolves once the next input event has been answered,
 * so the bench can wait for it without polling the page.
 */
export function installKeystrokeProbe(): void {
  const w = window as unknown as ProbeWindow;
  const longTasks: LongTask[] = [];
  const inputs: InputMarks[] = [];
  let answered: () => void = () => undefined;
  w.__benchLongTasks = longTasks;
  w.__benchInputs = inputs;
  w.__benchExpectInput = () => {
    w.__benchNextAnswer = new Promise<void>((resolve) => (answered = resolve));
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener(
    'input',
    (event) => {
      const marks: InputMarks = { inputAt: event.timeStamp };
      inputs.push(marks);
      // Listeners on the window in the bubbling phase run after the page's own.
      window.addEventListener('input', () => (marks.handledAt = performance.now()), { once: true });
      requestAnimationFrame(() =>
        setTimeout(() => {
          marks.answeredAt = performance.now();
          answered();
        }, 0),
      );
    },
    { capture: true },
  );
}
