import { defineAsyncComponent, type Component } from 'vue';
import type { AnyScreenDef } from './screen';

const components = new WeakMap<AnyScreenDef, Component>();

/**
 * The view of a screen, one component per screen for the whole run. The first screen's view is
 * part of the start-up bundle; every other view loads the first time it shows.
 */
export function pageComponent(def: AnyScreenDef): Component {
  if (def.eagerView) return def.eagerView;
  let component = components.get(def);
  if (!component) {
    component = defineAsyncComponent(def.view);
    components.set(def, component);
  }
  return component;
}
