/**
 * The most of one text that a screen draws. A server may send anything: a message or a name of
 * a hundred thousand unbroken letters takes the page seconds to lay out, and no one reads past a
 * screenful of it. What is stored or sent is never cut, only what is drawn.
 */
export const shownLength = 2000;

/** `text` as a screen draws it: whole up to `shownLength` characters, beyond that cut, with "…". */
export function shownText(text: string): string {
  if (text.length <= shownLength) return text;
  let end = shownLength;
  // A character outside the basic plane is kept whole or left out, never halved.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
