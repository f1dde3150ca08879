// The tab a page opens at from its query: a list page with status tabs takes the index as text.

/** The tab index `text` names when it is a whole number from 0 below `count`; anything else 0. */
export function tabIndexOf(text: string | undefined, count: number): number {
  const n = Number(text ?? '');
  return text && Number.isInteger(n) && n >= 0 && n < count ? n : 0;
}
