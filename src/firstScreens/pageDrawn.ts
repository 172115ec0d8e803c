/**
 * Resolves once the page has drawn its first frame, in which it shows its own first screen (see
 * takeOver.ts): the app's start, which holds the page for a moment, comes after it. At once
 * where the page shows none of its own (data-start="app") or has drawn already.
 */
export function pageDrawn(doc: Document = document): Promise<void> {
  const view = doc.defaultView;
  if (!view || doc.documentElement.dataset.start === 'app') return Promise.resolve();
  if (view.performance.getEntriesByName('first-contentful-paint').length > 0) return Promise.resolve();
  // A frame's callbacks run before it is drawn; a task queued from there runs after.
  return new Promise((resolve) => view.requestAnimationFrame(() => view.setTimeout(resolve, 0)));
}
