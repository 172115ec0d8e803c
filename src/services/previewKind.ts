/** What the app shows itself: a PDF, drawn page by page, or a picture. */
export type PreviewKind = 'pdf' | 'picture';

const endings: Readonly<Record<string, PreviewKind>> = {
  pdf: 'pdf',
  png: 'picture',
  jpg: 'picture',
  jpeg: 'picture',
  gif: 'picture',
  webp: 'picture',
};

/**
 * What a file's name says it is, when it is something the phone can always show: its ending, in
 * any case. Files of every other name (and rows without a name) have no "预览".
 */
export function previewKind(name: unknown): PreviewKind | undefined {
  if (typeof name !== 'string') return undefined;
  const ending = /\.([^./\\]+)$/.exec(name.trim())?.[1]?.toLowerCase();
  return ending === undefined ? undefined : endings[ending];
}
