/**
 * The back office's base address for a page at `page`: the build's VITE_API_BASE (`configured`)
 * where it is set, else the page's own "api/" folder, in both cases resolved against the page.
 */
export function webApiBase(configured: string | undefined, page: string): string {
  return new URL(configured || 'api/', page).href;
}
