import { LazyView } from './pages';

/** The side-menu layout, its own chunk: loaded with the first screen under it. */
export const menuLayout = new LazyView(() => import('./MenuLayout.vue'));
