import { effectScope, shallowReactive, type EffectScope } from 'vue';
import type { AnyScreenOutline, ParamsOf, ScreenCtrl, ScreenName } from './screen';

export type ScreenParams = Readonly<Record<string, string>>;

/** Builds a screen's logic for one instance; it runs inside the instance's own effect scope. */
export type CtrlFactory = (params: ScreenParams) => ScreenCtrl;

/** The parameters `open` takes: none for a screen whose path names none. */
export type OpenArgs<N extends ScreenName> = [keyof ParamsOf<N>] extends [never] ? [] : [params: ParamsOf<N>];

/** One live screen instance. */
export interface Instance {
  readonly id: number;
  readonly def: AnyScreenOutline;
  readonly params: ScreenParams;
  readonly ctrl: ScreenCtrl;
  readonly scope: EffectScope;
}

/** One entry of the side-menu history; a rebuilt screen has no instance while it is not current. */
export interface Entry {
  readonly def: AnyScreenOutline;
  readonly params: ScreenParams;
  instance: Instance | null;
}

export interface NavigatorDeps {
  /** Every screen, by name. */
  readonly screens: ReadonlyMap<string, AnyScreenOutline>;
  /** Loads the logic of a screen (its own chunk) and returns the factory of its instances. */
  readonly loadCtrl: (def: AnyScreenOutline) => Promise<CtrlFactory>;
  /** The side-menu layout's own logic, built when the first screen under it opens. */
  readonly menuCtrl: () => ScreenCtrl | Promise<ScreenCtrl>;
  /** Resolves when the shown transition has ended. */
  readonly transition?: (animated: boolean) => Promise<void>;
  /** Told after every completed screen change (the overlay's hide-on-change, the side menu). */
  readonly onChangeCompleted?: () => void;
}

/** What the shell renders. */
export interface NavState {
  /** The top level: the login screen or the side-menu layout. */
  top: 'login' | 'menu' | 'none';
  login: Instance | null;
  menu: ScreenCtrl | null;
  /** The side-menu history, current entry last. */
  stack: Entry[];
  /** Whether the latest change should animate, and in which direction. */
  motion: 'forward' | 'back' | 'none';
}

/**
 * The history of screen instances and the moments delivered to them. Plain TypeScript: the
 * shell renders `state`, and tests drive it without any view.
 */
export class Navigator {
  readonly state: NavState = shallowReactive<NavState>({
    top: 'none',
    login: null,
    menu: null,
    stack: [],
    motion: 'none',
  });
  private nextId = 1;
  /** Navigations asked for and not yet completed, the running one included. */
  private waiting = 0;
  /** Navigations run one after the other, in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();
  /**
   * A change whose moments after its transition were held back because another navigation was
   * already asked for. When that one changes nothing (a second tap on the same row opening the
   * same screen again), this change is completed after all: one tap, one screen, whatever the
   * fingers do.
   */
  private held: { readonly entered: Instance; readonly left: Instance | null } | null = null;
  /**
   * The entries under way, by the effect scope of the instance they enter: each resolves true once
   * the instance has become current after its transition, false when it is left before that.
   */
  private readonly entering = new WeakMap<EffectScope, Entering>();

  constructor(private readonly deps: NavigatorDeps) {}

  /** The current instance, if any. */
  current(): Instance | null {
    if (this.state.top === 'login') return this.state.login;
    if (this.state.top === 'menu') return this.state.stack.at(-1)?.instance ?? null;
    return null;
  }

  /** The full path of the current screen ("/menu/dash"), or "" before the first screen. */
  currentPath(): string {
    const instance = this.current();
    return instance ? fullPath(instance.def, instance.params) : '';
  }

  /** Whether the title bar shows a back button: something lies below in the side-menu history. */
  canGoBack(): boolean {
    return this.state.top === 'menu' && this.state.stack.length > 1;
  }

  /** Resolves when every navigation asked for so far has completed. */
  idle(): Promise<void> {
    return this.queue;
  }

  /** The side menu can be opened only inside the layout, on a screen without back button. */
  sideMenuAvailable(): boolean {
    return this.state.top === 'menu' && !this.canGoBack();
  }

  /**
   * The entry under way of the instance that owns `scope`, or null when none is: what a request sent
   * during it waits for before its answer is taken (true: taken; false: the instance was left).
   */
  entryOf(scope: EffectScope): Promise<boolean> | null {
    return this.entering.get(scope)?.done ?? null;
  }

  /** The app came back to the front after a while away: the current instance is told. */
  returned(): void {
    const current = this.current();
    // A change under way delivers its own moments; the screen it enters loads by them.
    if (!current || this.waiting > 0) return;
    current.scope.run(() => current.ctrl.returned?.());
  }

  /** The device has a network again: the current instance is told. */
  backOnline(): void {
    const current = this.current();
    // A change under way delivers its own moments; the screen it enters loads by them.
    if (!current || this.waiting > 0) return;
    current.scope.run(() => current.ctrl.backOnline?.());
  }

  /** Opens a screen with its parameters, on top of the history. */
  open<N extends ScreenName>(name: N, ...args: OpenArgs<N>): Promise<void> {
    const params: ScreenParams = args[0] ?? {};
    return this.enqueue(() => this.doOpen(name, params, false));
  }

  /**
   * Opens a screen as the only entry of its history, without a transition. Opening the login
   * screen this way also ends the side-menu layout with its whole history. `alsoBefore` runs
   * before the change counts as completed, so its steps belong to the same change.
   */
  openAsRoot<N extends ScreenName>(
    name: N,
    ...args: [...OpenArgs<N>, alsoBefore?: () => Promise<void>]
  ): Promise<void> {
    const [first, second] = args as unknown[];
    const params = (typeof first === 'object' && first !== null ? first : {}) as ScreenParams;
    const alsoBefore = [first, second].find((arg) => typeof arg === 'function') as
      (() => Promise<void>) | undefined;
    return this.enqueue(() => this.doOpen(name, params, true, alsoBefore));
  }

  /** Goes back `steps` screens in the side-menu history; with too little below, nothing happens. */
  back(steps: 1 | 2 = 1): Promise<void> {
    return this.enqueue(() => this.doBack(steps));
  }

  /** Forgets every entry but the current one, so that nothing is left to go back to. */
  clearHistory(): void {
    if (this.state.top === 'login') this.discardMenu();
    else if (this.state.top === 'menu') {
      const kept = this.state.stack.at(-1);
      for (const entry of this.state.stack.slice(0, -1)) this.discard(entry);
      this.state.stack = kept ? [kept] : [];
    }
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.waiting++;
    const run = this.queue.then(step).finally(() => {
      this.waiting--;
      if (this.waiting === 0) this.completeHeld();
    });
    // A step that failed (a chunk that did not load) must not stop the ones after it.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async doOpen(
    name: string,
    params: ScreenParams,
    asRoot: boolean,
    alsoBefore?: () => Promise<void>,
  ): Promise<void> {
    const def = this.deps.screens.get(name);
    if (!def) return;
    const left = this.current();
    if (left && left.def.name === name && sameParams(left.params, params)) return;
    const factory = await this.deps.loadCtrl(def);
    // Only a screen opened inside the showing side-menu layout slides in: the change between the
    // login and the layout swaps the whole page and draws no transition.
    const slides = !asRoot && underMenu(def) && this.state.top === 'menu';
    // Set before the history changes: the view draws the change with it.
    this.state.motion = slides ? 'forward' : 'none';

    let entered: Instance;
    if (!underMenu(def)) {
      if (asRoot) this.discardMenu();
      if (left && left.def.rebuilt) this.discardInstance(left);
      entered = this.build(def, params, factory);
      this.state.login = entered;
      this.state.top = 'login';
    } else {
      if (this.state.top !== 'menu') {
        // Leaving the login screen for the side-menu layout.
        if (!this.state.menu) this.state.menu = await this.buildMenu();
        if (this.state.login) this.discardInstance(this.state.login);
        this.state.login = null;
      }
      if (asRoot) for (const entry of this.state.stack) this.discard(entry);
      else {
        const below = this.state.stack.at(-1);
        if (below && below.def.rebuilt) this.discard(below);
      }
      entered = this.build(def, params, factory);
      const entry: Entry = { def, params, instance: entered };
      this.state.stack = asRoot ? [entry] : [...this.state.stack, entry];
      this.state.top = 'menu';
    }
    await alsoBefore?.();
    const leftAlive = left && left !== entered && this.isAlive(left) ? left : null;
    await this.complete(entered, leftAlive, slides);
  }

  private async doBack(steps: 1 | 2): Promise<void> {
    if (this.state.top !== 'menu' || this.state.stack.length <= steps) return;
    const leaving = this.state.stack.slice(-steps);
    const rest = this.state.stack.slice(0, -steps);
    for (const entry of leaving) this.discard(entry);
    const target = rest.at(-1)!;
    if (!target.instance) {
      const factory = await this.deps.loadCtrl(target.def);
      target.instance = this.build(target.def, target.params, factory);
    }
    this.state.motion = 'back';
    this.state.stack = rest;
    await this.complete(target.instance, null, true);
  }

  /** Delivers the moments of one completed change. */
  private async complete(entered: Instance, left: Instance | null, animated: boolean): Promise<void> {
    this.settle(entered, false);
    this.entering.set(entered.scope, entering());
    entered.scope.run(() => entered.ctrl.beforeEnter?.());
    await (this.deps.transition?.(animated) ?? Promise.resolve());
    if (!this.isAlive(entered)) {
      this.settle(entered, false);
      return;
    }
    // A screen that is left again before its transition has ended (back pressed during the slide)
    // gets no further moments, and the answers to what it asked for are dropped: nothing is
    // drawn for a screen the user no longer looks at. Whether the navigation asked for meanwhile
    // leaves it is known only once that one has run.
    if (this.waiting > 1) {
      if (this.held) this.settle(this.held.entered, false);
      this.held = { entered, left };
      return;
    }
    this.finish(entered, left);
  }

  /** The held change, once every navigation asked for after it has run and none has left it. */
  private completeHeld(): void {
    const held = this.held;
    this.held = null;
    if (!held) return;
    if (this.current() === held.entered) this.finish(held.entered, held.left);
    else this.settle(held.entered, false);
  }

  /** Ends the entry under way of `instance`, if any: its requests' answers are taken or dropped. */
  private settle(instance: Instance, taken: boolean): void {
    const entry = this.entering.get(instance.scope);
    if (!entry) return;
    this.entering.delete(instance.scope);
    entry.resolve(taken);
  }

  private finish(entered: Instance, left: Instance | null): void {
    // The answers that came during the transition are taken first, as they were asked for before
    // the moment after entry; they run once this moment's own work is done.
    this.settle(entered, true);
    entered.scope.run(() => entered.ctrl.afterEnter?.());
    if (this.state.top === 'menu') this.state.menu?.changeCompleted?.();
    if (left && this.isAlive(left)) left.scope.run(() => left.ctrl.changeCompleted?.());
    entered.scope.run(() => entered.ctrl.changeCompleted?.());
    this.deps.onChangeCompleted?.();
  }

  private build(def: AnyScreenOutline, params: ScreenParams, factory: CtrlFactory): Instance {
    const scope = effectScope(true);
    const ctrl = scope.run(() => factory(params))!;
    const instance: Instance = { id: this.nextId++, def, params, ctrl, scope };
    scope.run(() => ctrl.built?.());
    return instance;
  }

  private async buildMenu(): Promise<ScreenCtrl> {
    const ctrl = await this.deps.menuCtrl();
    ctrl.built?.();
    return ctrl;
  }

  private isAlive(instance: Instance): boolean {
    return this.state.login === instance || this.state.stack.some((entry) => entry.instance === instance);
  }

  private discard(entry: Entry): void {
    if (entry.instance) this.discardInstance(entry.instance);
    entry.instance = null;
  }

  private discardInstance(instance: Instance): void {
    this.settle(instance, false);
    instance.scope.stop();
    if (this.state.login === instance) this.state.login = null;
  }

  private discardMenu(): void {
    for (const entry of this.state.stack) this.discard(entry);
    this.state.stack = [];
    this.state.menu = null;
  }
}

/** One entry under way, and how it ended. */
interface Entering {
  readonly done: Promise<boolean>;
  readonly resolve: (taken: boolean) => void;
}

function entering(): Entering {
  let resolve!: (taken: boolean) => void;
  const done = new Promise<boolean>((r) => (resolve = r));
  return { done, resolve };
}

/** Screens named "menu.…" show inside the side-menu layout; any other stands alone, full screen. */
export function underMenu(def: AnyScreenOutline): boolean {
  return def.name.startsWith('menu.');
}

function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** The full path of a screen with its parameters filled in, each value encoded within its segment. */
export function fullPath(def: AnyScreenOutline, params: ScreenParams): string {
  const own = def.path.replace(/:([A-Za-z]+)/g, (_: string, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
  return underMenu(def) ? `/menu${own}` : own;
}
