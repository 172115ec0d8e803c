import type { Component } from 'vue';
import type { PathParams } from '../api/catalogue';

/**
 * Every screen by name, with its own path. Empty here: the registry beside the composition root
 * fills it in from the features' definitions, so that the shell knows no feature and yet opening
 * a screen with a wrong name or parameters fails the type-check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenPaths {}

export type ScreenName = keyof ScreenPaths & string;

/** The parameters of a screen: the named parts of its path, always texts. */
export type ParamsOf<N extends ScreenName> = Readonly<Record<PathParams<ScreenPaths[N] & string>, string>>;

/** The moments at which a screen's logic runs; every one is optional. */
export interface ScreenCtrl {
  /** Once per instance, right after it is created. */
  built?(): void;
  /**
   * Each time the instance is about to become current, also when it is returned to: as its change
   * starts, before its transition. The requests it sends here leave at once; their answers are
   * taken once the transition has ended, and dropped when the instance is left again before that.
   */
  beforeEnter?(): void;
  /** Each time the instance has become current, after its transition. */
  afterEnter?(): void;
  /** After every completed navigation that leaves or enters this instance. */
  changeCompleted?(): void;
  /**
   * The app came back to the front after a while away and this instance is current: a screen that
   * shows a list or a count asks for it again; one where the user types or reads stays as it is.
   */
  returned?(): void;
  /**
   * The device has a network again and this instance is current: a screen that shows what the
   * device kept asks for it anew, once.
   */
  backOnline?(): void;
  /** A bound title; screens without one show the table's title. */
  readonly title?: string;
  /** Buttons of the screen's own at the right of the title bar. */
  readonly navButtons?: readonly NavButton[];
  /**
   * The hardware back press, when no pop-up, overlay or side menu took it: true when the screen
   * took it itself (closed a sheet of its own, left a mode), false for the navigation to go back.
   */
  handleBack?(): boolean;
}

export interface NavButton {
  readonly text: string;
  readonly onTap: () => void;
}

/**
 * A screen as the navigator and the shell handle it: everything its feature declares but its
 * logic, which the composition root builds (see `screenDef.ts`).
 */
export interface ScreenOutline<N extends string = string, P extends string = string> {
  readonly name: N;
  /** Own path; a screen under "menu" shows at "/menu" followed by it. */
  readonly path: P;
  /** The fixed title, or null where the screen's logic binds its own (the login shows no title bar). */
  readonly title: string | null;
  /** Built anew on every entry, back included; all others live while they are in the history. */
  readonly rebuilt: boolean;
  /** Loads the screen's view (its own chunk, by dynamic import). */
  readonly view: () => Promise<{ readonly default: Component }>;
  /** The view itself, for the first screen, which is part of the start-up bundle. */
  readonly eagerView?: Component;
  /**
   * The screens this one usually leads to (by name): their code is loaded once the page idles
   * after this screen has been shown, so that their first showing needs no wait for it.
   */
  readonly next?: readonly string[];
}

/** Any screen, as the shell handles them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreenOutline = ScreenOutline<string, any>;

/** The screens whose paths name no parameter: they open by name alone. */
export type ScreenWithoutParams = {
  [N in ScreenName]: [PathParams<ScreenPaths[N] & string>] extends [never] ? N : never;
}[ScreenName];
