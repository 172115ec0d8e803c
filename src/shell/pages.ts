import { defineAsyncComponent, type Component } from 'vue';
import type { AnyScreenOutline } from './screen';

/**
 * A view in its own chunk. Loading it ahead (with the screen's logic, or before the first screen
 * is drawn) lets the first render draw the view itself instead of an empty placeholder that fills
 * in once the chunk has arrived.
 */
export class LazyView {
  private loaded: Component | null = null;
  private loading: Promise<Component> | null = null;
  private handed: Component | null = null;

  constructor(private readonly loader: () => Promise<{ readonly default: Component }>) {}

  /** Loads the chunk once; a failed load is tried again by the next call. */
  load(): Promise<Component> {
    this.loading ??= this.loader().then(
      (module) => (this.loaded = module.default),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * The view itself when it is loaded by the first call; otherwise a component that draws it once
   * it arrives. The first answer holds for the whole run, so a shown view is never swapped for
   * another component (which would build it anew and lose what it holds).
   */
  component(): Component {
    this.handed ??= this.loaded ?? defineAsyncComponent(() => this.load());
    return this.handed;
  }
}

const views = new WeakMap<AnyScreenOutline, LazyView>();

function viewOf(def: AnyScreenOutline): LazyView {
  let view = views.get(def);
  if (!view) {
    view = new LazyView(def.view);
    views.set(def, view);
  }
  return view;
}

/**
 * The view of a screen, one component per screen for the whole run. The first screen's view is
 * part of the start-up bundle; every other view loads the first time it shows, or earlier through
 * `loadPage`.
 */
export function pageComponent(def: AnyScreenOutline): Component {
  return def.eagerView ?? viewOf(def).component();
}

/** Loads a screen's view ahead of its first showing. */
export function loadPage(def: AnyScreenOutline): Promise<unknown> {
  return def.eagerView ? Promise.resolve() : viewOf(def).load();
}
