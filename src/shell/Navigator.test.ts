/*
 * Drives a real `Navigator`, wired to the back-button arbiter, the pop-up models and the side
 * menu, with recording screen logics in place of real ones and no view at all. `setup` builds the
 * whole set with no screen open, and `signedIn` goes on to the dashboard. A test then opens
 * screens, goes back or presses the button, and reads the result from the shared event list, the
 * instances built, the path and the history. Navigations are queued and asynchronous, so a test
 * has to wait for them, or for `idle` after a press, before it checks.
 */
import { describe, expect, it } from 'vitest';
import { reactive, watch } from 'vue';
import { DialogModel } from '../platform/ui/DialogModel';
import { LoadingModel } from '../platform/ui/LoadingModel';
import { DatePickerModel, TimePickerModel } from '../platform/ui/PickerModel';
import { dateDefaults } from '../platform/pickerSettings';
import { systemClock } from '../platform/clock';
import { FakeExit } from '../platform/fake';
import { createBackArbiter } from './backButton';
import { Navigator } from './Navigator';
import type { AnyScreenOutline, ScreenCtrl, ScreenName } from './screen';
import { SideMenu } from './SideMenu';

/**
 * The screens these tests open: kept and rebuilt ones, with and without parameters, at the paths the
 * screens of those names have. The navigator loads no view, so they have none.
 */
const screens: readonly AnyScreenOutline[] = (
  [
    ['login', '/login', 'kept'],
    ['menu.dash', '/dash', 'kept'],
    ['menu.workflow-group', '/workflow-group', 'kept'],
    ['menu.workflow-group-done', '/workflow-group-done', 'kept'],
    ['menu.workflow-list', '/workflow-list/:procedureCode/:procedureName/:type', 'kept'],
    ['menu.workflow-page', '/workflow-page/:actCode/:procedureCode/:title/:type', 'kept'],
    ['menu.workflow-send', '/workflow-send/:sendType/:actCode', 'rebuilt'],
    ['menu.person-select', '/person-select/:corpCode/:deptCode', 'rebuilt'],
    ['menu.dept-select', '/dept-select/:corpCode', 'kept'],
    ['menu.vacation', '/vacation', 'kept'],
    ['menu.vacation-new', '/vacation-new', 'kept'],
  ] as const satisfies readonly (readonly [ScreenName, string, 'kept' | 'rebuilt'])[]
).map(([name, path, rule]) => ({
  name,
  path,
  title: null,
  rebuilt: rule === 'rebuilt',
  view: () => Promise.reject(new Error('no view in these tests')),
}));

/** A screen logic that records its moments and holds one typed value. */
class Recorder implements ScreenCtrl {
  /**
   * Starts empty in each instance, so a value that survives proves that the same instance was
   * kept, and an empty one that a new instance was built.
   */
  readonly typed = reactive({ value: '' });
  /**
   * All recorders of one setup push into the same array, so the order of moments across different
   * screens can be compared, not just the order within one.
   */
  constructor(
    readonly name: string,
    private readonly events: string[],
  ) {}
  built() {
    this.events.push(`${this.name}:built`);
  }
  beforeEnter() {
    this.events.push(`${this.name}:beforeEnter`);
  }
  afterEnter() {
    this.events.push(`${this.name}:afterEnter`);
  }
  changeCompleted() {
    this.events.push(`${this.name}:changeCompleted`);
  }
  /** How many more back presses the screen takes itself (a sheet of its own, a mode). */
  takesBack = 0;
  /**
   * A press the screen does not take returns false and leaves no event, so counting the
   * "handleBack" events counts the presses the screen took.
   */
  handleBack() {
    if (this.takesBack === 0) return false;
    this.takesBack--;
    this.events.push(`${this.name}:handleBack`);
    return true;
  }
}

/**
 * Both functions are asked anew at each navigation, so a test can flip a variable they close over
 * and change how the next one behaves.
 */
interface SetupOptions {
  /** Resolves when the shown transition ends; at once by default. */
  readonly transition?: (animated: boolean) => Promise<void>;
  /** Loading a screen's logic fails while this says so (a chunk that does not arrive). */
  readonly chunkFails?: (name: string) => boolean;
}

function setup(options: SetupOptions = {}) {
  const events: string[] = [];
  const built: Recorder[] = [];
  const nav = new Navigator({
    screens: new Map(screens.map((def) => [def.name, def])),
    // Being async, it turns the throw into a rejection, which `doOpen` and `doBack` meet while
    // they await the factory.
    loadCtrl: async (def) => {
      if (options.chunkFails?.(def.name)) throw new Error('chunk not loaded');
      // The navigator calls this factory once per instance, so the number of recorders of one name
      // in `built` is the number of times that screen was built.
      return () => {
        const ctrl = new Recorder(def.name, events);
        built.push(ctrl);
        return ctrl;
      };
    },
    // The layout's recorder writes events under "menu" but is not put into `built`, which holds
    // screens alone.
    menuCtrl: () => new Recorder('menu', events),
    transition: options.transition,
  });
  const dialogs = new DialogModel();
  const loading = new LoadingModel(systemClock);
  const datePicker = new DatePickerModel(dateDefaults(new Date()));
  const timePicker = new TimePickerModel(0);
  // Passed as a function because the answer changes with the history: it has to be worked out when
  // the menu asks, not here, where no screen is open yet.
  const sideMenu = new SideMenu(() => nav.sideMenuAvailable());
  const exit = new FakeExit();
  const press = createBackArbiter({ dialogs, loading, datePicker, timePicker, sideMenu, nav, exit });
  // The instance built last under that name, even if it has been discarded since. The screen must
  // have been opened before, or the result is undefined despite the type.
  const latest = (name: ScreenName) => built.filter((ctrl) => ctrl.name === name).at(-1)!;
  return { nav, events, built, dialogs, loading, datePicker, timePicker, sideMenu, exit, press, latest };
}

/** Login, then the dashboard, as after a successful sign-in. */
async function signedIn(options: SetupOptions = {}) {
  // The options are in force during these two opens as well, so a transition that hangs from the
  // start would keep this from ever returning. Opening the dashboard discards the login instance
  // and leaves a history of one entry.
  const t = setup(options);
  await t.nav.open('login');
  await t.nav.open('menu.dash');
  return t;
}

describe('hardware back button', () => {
  it('ends the program on the dashboard even with the login screen below', async () => {
    const t = await signedIn();
    t.press();
    expect(t.exit.exits).toBe(1);
    expect(t.nav.currentPath()).toBe('/menu/dash');
  });

  it('does nothing on the login screen', async () => {
    const t = setup();
    await t.nav.open('login');
    t.press();
    // Asks for a back directly too: `doBack` returns at once while the top level is the login.
    // Awaiting it also waits for whatever the press may have queued before it.
    await t.nav.back();
    expect(t.exit.exits).toBe(0);
    expect(t.nav.currentPath()).toBe('/login');
  });

  it('goes exactly one screen back elsewhere, like the title bar', async () => {
    const t = await signedIn();
    await t.nav.open('menu.workflow-group');
    // The slash and the space are there to test the encoding: "P/1" becomes "P%2F1", so a value
    // cannot add a segment to the path.
    await t.nav.open('menu.workflow-list', { procedureCode: 'P/1', procedureName: '费用 报销', type: '0' });
    expect(t.nav.currentPath()).toBe('/menu/workflow-list/P%2F1/%E8%B4%B9%E7%94%A8%20%E6%8A%A5%E9%94%80/0');
    t.press();
    // A press returns nothing to wait for; `idle` resolves once the navigation it queued has run.
    await t.nav.idle();
    expect(t.nav.currentPath()).toBe('/menu/workflow-group');
  });

  // The last column says whether something still shows after the press: the overlay stays until
  // its holder releases it, while the pop-ups close.
  it.each([
    ['a loading overlay swallows it', (t: ReturnType<typeof setup>) => t.loading.hold('正在处理...'), true],
    ['an alert only closes', (t: ReturnType<typeof setup>) => t.dialogs.alert('连接失败', '确认'), false],
    [
      'a date pop-up only closes',
      (t: ReturnType<typeof setup>) => t.datePicker.open(undefined, () => undefined),
      false,
    ],
    [
      'a time pop-up only closes',
      (t: ReturnType<typeof setup>) => t.timePicker.open(undefined, () => undefined),
      false,
    ],
  ])('while %s', async (_name, show, stillShowing) => {
    const t = await signedIn();
    await t.nav.open('menu.workflow-group');
    show(t);
    t.press();
    const showing = [t.dialogs, t.loading, t.datePicker, t.timePicker].some((shown) => shown.isShowing());
    expect(showing).toBe(stillShowing);
    // A back the press might have queued has run by now.
    await t.nav.idle();
    expect(t.nav.currentPath()).toBe('/menu/workflow-group');
    expect(t.exit.exits).toBe(0);
  });

  it('lets the screen take it for its own sheets after the pop-ups and the overlay, then goes back', async () => {
    const t = await signedIn();
    await t.nav.open('menu.workflow-group');
    const screen = t.latest('menu.workflow-group');
    // Five presses follow. The first closes the alert, the second is swallowed by the overlay, the
    // third and fourth use up these two, and the fifth goes back to the dashboard.
    screen.takesBack = 2;
    t.dialogs.alert('连接失败', '确认');
    t.press();
    const hold = t.loading.hold('正在处理...');
    t.press();
    hold.release();
    expect(t.events.filter((event) => event.endsWith(':handleBack'))).toEqual([]);
    t.press();
    t.press();
    await t.nav.idle();
    expect(t.events.filter((event) => event.endsWith(':handleBack'))).toHaveLength(2);
    expect(t.nav.currentPath()).toBe('/menu/workflow-group');
    t.press();
    await t.nav.idle();
    expect(t.nav.currentPath()).toBe('/menu/dash');
  });

  it('closes an open side menu before anything else happens', async () => {
    const t = await signedIn();
    t.sideMenu.open();
    // On the dashboard this same press would end the program if the menu were closed, hence the
    // check of the exits below.
    t.press();
    expect(t.sideMenu.isOpen()).toBe(false);
    expect(t.exit.exits).toBe(0);
  });
});

describe('side menu availability', () => {
  it('opens only on a screen without back button', async () => {
    const t = await signedIn();
    await t.nav.open('menu.workflow-group');
    // The history holds two entries here, so `canGoBack` is true and the side menu is not
    // available.
    t.sideMenu.open();
    expect(t.sideMenu.isOpen()).toBe(false);
    await t.nav.back();
    t.sideMenu.toggle();
    expect(t.sideMenu.isOpen()).toBe(true);
  });

  it('is not there on the login screen', async () => {
    const t = setup();
    await t.nav.open('login');
    t.sideMenu.open();
    expect(t.sideMenu.isOpen()).toBe(false);
  });
});

describe('kept and rebuilt instances', () => {
  it('keeps what was typed on a kept screen returned to with back', async () => {
    const t = await signedIn();
    await t.nav.open('menu.vacation-new');
    t.latest('menu.vacation-new').typed.value = '年假';
    // The form below is a kept screen, so its entry holds on to its instance while another screen
    // covers it.
    await t.nav.open('menu.dept-select', { corpCode: 'KW' });
    await t.nav.back();
    expect(t.latest('menu.vacation-new').typed.value).toBe('年假');
    expect(t.built.filter((ctrl) => ctrl.name === 'menu.vacation-new')).toHaveLength(1);
  });

  it('builds a rebuilt screen anew when it is returned to', async () => {
    const t = await signedIn();
    await t.nav.open('menu.workflow-send', { sendType: '指派审批', actCode: 'A1' });
    const first = t.latest('menu.workflow-send');
    first.typed.value = '同意';
    // Covering a rebuilt screen discards its instance but keeps its entry with the parameters,
    // from which `back` builds a new one.
    await t.nav.open('menu.person-select', { corpCode: 'KW', deptCode: 'D1' });
    await t.nav.back();
    const second = t.latest('menu.workflow-send');
    expect(second).not.toBe(first);
    expect(second.typed.value).toBe('');
    expect(t.events.filter((e) => e === 'menu.workflow-send:built')).toHaveLength(2);
  });

  it('goes back two steps at once and discards both', async () => {
    const t = await signedIn();
    await t.nav.open('menu.workflow-list', { procedureCode: 'P1', procedureName: '请款', type: '0' });
    await t.nav.open('menu.workflow-page', { actCode: 'A1', procedureCode: 'P1', title: '请款', type: '0' });
    await t.nav.open('menu.workflow-send', { sendType: '审批', actCode: 'A1' });
    // The history goes from four entries (dashboard, list, page, send) to two, with the list on
    // top.
    await t.nav.back(2);
    expect(t.nav.currentPath()).toBe('/menu/workflow-list/P1/%E8%AF%B7%E6%AC%BE/0');
    expect(t.nav.state.stack).toHaveLength(2);
  });

  it('does nothing when the current screen is opened again with the same parameters', async () => {
    const t = await signedIn();
    // The name and the (empty) parameters equal those of the current screen, so `doOpen` returns
    // before it loads or builds anything.
    await t.nav.open('menu.dash');
    expect(t.nav.state.stack).toHaveLength(1);
    expect(t.built.filter((ctrl) => ctrl.name === 'menu.dash')).toHaveLength(1);
  });

  it('opens a new instance even when one of the same screen lies deeper', async () => {
    const t = await signedIn();
    await t.nav.open('menu.workflow-group');
    // Just the current screen is compared with the one asked for, so the dashboard at the bottom
    // does not count and the history grows to three entries.
    await t.nav.open('menu.dash');
    expect(t.built.filter((ctrl) => ctrl.name === 'menu.dash')).toHaveLength(2);
    expect(t.nav.canGoBack()).toBe(true);
  });

  it('opens a history root without back button, and clears the rest', async () => {
    const t = await signedIn();
    await t.nav.open('menu.workflow-group');
    await t.nav.openAsRoot('menu.dash');
    expect(t.nav.state.stack).toHaveLength(1);
    expect(t.nav.canGoBack()).toBe(false);
    expect(t.nav.state.motion).toBe('none');
  });
});

describe('transitions', () => {
  it('name the way of each change before the history changes, so that the view draws it with it', async () => {
    const animated: boolean[] = [];
    const t = setup({ transition: (slides) => (animated.push(slides), Promise.resolve()) });
    const seen: string[] = [];
    // The sync flush runs the callback at the very assignment of the stack, so it sees the motion
    // as it stands at that instant. A later flush could not show that the motion was set first.
    watch(
      () => t.nav.state.stack,
      () => seen.push(t.nav.state.motion),
      { flush: 'sync' },
    );
    await t.nav.openAsRoot('menu.dash');
    await t.nav.open('menu.workflow-group');
    await t.nav.back();
    // Opening the login as root empties the side-menu history, and that assignment is what the
    // watcher sees as the fourth change.
    await t.nav.openAsRoot('login');
    await t.nav.open('menu.dash');
    expect(seen).toEqual(['none', 'forward', 'back', 'none', 'none']);
    // Only the changes inside the showing layout slide; the login and the layout swap at once.
    expect(animated).toEqual([false, true, true, false, false]);
  });
});

describe('moments', () => {
  it('delivers "screen change completed" to the layout, the left and the entered screen only', async () => {
    const t = await signedIn();
    await t.nav.open('menu.workflow-group');
    await t.nav.open('menu.workflow-list', { procedureCode: 'P1', procedureName: '请款', type: '0' });
    // Emptied in place, because the recorders hold this same array.
    t.events.length = 0;
    await t.nav.open('menu.workflow-page', { actCode: 'A1', procedureCode: 'P1', title: '请款', type: '0' });
    // The first two moments come before the transition, the rest after it. The dashboard and the
    // group screen, deeper in the history, hear nothing.
    expect(t.events).toEqual([
      'menu.workflow-page:built',
      'menu.workflow-page:beforeEnter',
      'menu.workflow-page:afterEnter',
      'menu:changeCompleted',
      'menu.workflow-list:changeCompleted',
      'menu.workflow-page:changeCompleted',
    ]);
    t.events.length = 0;
    await t.nav.back();
    // The list was kept, so it is not built again; the page that was left is already discarded and
    // gets no moment.
    expect(t.events).toEqual([
      'menu.workflow-list:beforeEnter',
      'menu.workflow-list:afterEnter',
      'menu:changeCompleted',
      'menu.workflow-list:changeCompleted',
    ]);
  });

  it('builds the side-menu layout once when the first screen under it opens', async () => {
    const t = await signedIn();
    await t.nav.open('menu.workflow-group');
    expect(t.events.filter((e) => e === 'menu:built')).toHaveLength(1);
    // No "menu" event appears among these: the layout does not exist yet, and it is told of
    // changes only while it is the top level.
    expect(t.events.slice(0, 4)).toEqual([
      'login:built',
      'login:beforeEnter',
      'login:afterEnter',
      'login:changeCompleted',
    ]);
  });
});

describe('navigations in a row', () => {
  it('a screen left by back during its slide gets no further moments', async () => {
    // While `sliding` is true, a transition stays pending and `endSlide` becomes the function that
    // ends it. It starts out false so that the opens inside `signedIn` can complete.
    let endSlide = () => undefined as void;
    let sliding = false;
    const t = await signedIn({
      transition: () => (sliding ? new Promise<void>((resolve) => (endSlide = resolve)) : Promise.resolve()),
    });
    await t.nav.open('menu.workflow-group');
    sliding = true;
    t.events.length = 0;
    const opened = t.nav.open('menu.workflow-list', {
      procedureCode: 'P1',
      procedureName: '请款',
      type: '0',
    });
    await Promise.resolve();
    // Asked for before the open has completed, so two navigations are waiting when `complete` gets
    // past the transition. It holds back the list's later moments, and the back then discards the
    // list, so they are never delivered.
    const back = t.nav.back();
    sliding = false;
    endSlide();
    await Promise.all([opened, back]);
    expect(t.events.filter((e) => e.startsWith('menu.workflow-list'))).toEqual([
      'menu.workflow-list:built',
      'menu.workflow-list:beforeEnter',
    ]);
    expect(t.nav.currentPath()).toBe('/menu/workflow-group');
    expect(t.events).toContain('menu.workflow-group:afterEnter');
  });

  it.each([
    [
      'the same task row',
      (t: Awaited<ReturnType<typeof signedIn>>) =>
        t.nav.open('menu.workflow-page', { actCode: 'A1', procedureCode: 'P1', title: '请款', type: '0' }),
    ],
    ['the same tile', (t: Awaited<ReturnType<typeof signedIn>>) => t.nav.open('menu.workflow-group')],
  ])(
    'a second tap on %s during the slide is dropped, and the screen opened by the first completes',
    async (_name, tap) => {
      let endSlide = () => undefined as void;
      let sliding = false;
      const t = await signedIn({
        transition: () =>
          sliding ? new Promise<void>((resolve) => (endSlide = resolve)) : Promise.resolve(),
      });
      sliding = true;
      t.events.length = 0;
      const first = tap(t);
      // A timer runs after the pending promise steps, so by now the screen is loaded and built and
      // its transition is hanging when the second tap comes.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const second = tap(t);
      // Switched off before the slide ends, so that a further transition would not hang with
      // nobody to end it.
      sliding = false;
      endSlide();
      await Promise.all([first, second]);
      const name = t.nav.current()!.def.name;
      // The second tap made the first change wait, then turned out to ask for the current screen
      // and changed nothing. `completeHeld` then delivers the remaining moments, each once.
      expect(t.events.filter((e) => e.startsWith(`${name}:`))).toEqual([
        `${name}:built`,
        `${name}:beforeEnter`,
        `${name}:afterEnter`,
        `${name}:changeCompleted`,
      ]);
      expect(t.nav.state.stack).toHaveLength(2);
      // The held change remembers the screen it left as well, so the dashboard still gets its
      // moment.
      expect(t.events).toContain('menu.dash:changeCompleted');
    },
  );

  it('a screen whose second open fails to load still completes the first', async () => {
    let endSlide = () => undefined as void;
    let sliding = false;
    let failing = false;
    const t = await signedIn({
      transition: () => (sliding ? new Promise<void>((resolve) => (endSlide = resolve)) : Promise.resolve()),
      chunkFails: (name) => failing && name === 'menu.vacation',
    });
    sliding = true;
    t.events.length = 0;
    const first = t.nav.open('menu.workflow-group');
    await new Promise((resolve) => setTimeout(resolve, 0));
    failing = true;
    const second = t.nav.open('menu.vacation');
    sliding = false;
    endSlide();
    await first;
    // Has to be awaited before the events are read: `first` resolves when its change is held, and
    // the moment after entry is delivered only as the failed navigation ends.
    await expect(second).rejects.toThrow('chunk not loaded');
    expect(t.events).toContain('menu.workflow-group:afterEnter');
    expect(t.nav.currentPath()).toBe('/menu/workflow-group');
  });

  it('a screen covered by another one opened during its slide gets its moment after entry only when returned to', async () => {
    let endSlide = () => undefined as void;
    let sliding = false;
    const t = await signedIn({
      transition: () => (sliding ? new Promise<void>((resolve) => (endSlide = resolve)) : Promise.resolve()),
    });
    sliding = true;
    t.events.length = 0;
    const first = t.nav.open('menu.workflow-group');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = t.nav.open('menu.workflow-group-done');
    sliding = false;
    endSlide();
    await Promise.all([first, second]);
    // Once both have run, the current screen is the second one, so the held change of the first is
    // dropped rather than completed.
    expect(t.events).not.toContain('menu.workflow-group:afterEnter');
    expect(t.events).toContain('menu.workflow-group-done:afterEnter');
    await t.nav.back();
    // Exactly one in the whole run: the one from this return, with none left over from the
    // interrupted slide.
    expect(t.events.filter((e) => e === 'menu.workflow-group:afterEnter')).toHaveLength(1);
  });

  it('go on after a screen whose logic failed to load', async () => {
    let failing = true;
    const t = await signedIn({ chunkFails: (name) => failing && name === 'menu.workflow-group' });
    // The caller gets the rejection, while the queue swallows its own copy so that later
    // navigations still run.
    await expect(t.nav.open('menu.workflow-group')).rejects.toThrow('chunk not loaded');
    // The logic is loaded before the history is touched, so a failed load leaves the dashboard
    // current and intact.
    expect(t.nav.currentPath()).toBe('/menu/dash');
    failing = false;
    await t.nav.open('menu.workflow-group');
    expect(t.nav.currentPath()).toBe('/menu/workflow-group');
  });
});
