import type { ReactNode } from 'react';

/**
 * A name with the first occurrence of the search text marked. The search is
 * used as typed (only a blank one is ignored) and compared in lower case; the
 * marked stretch keeps the text's own letters.
 */
export function highlightMatch(text: string, search: string): ReactNode {
  if (search.trim() === '') return text;
  const at = text.toLowerCase().indexOf(search.toLowerCase());
  if (at < 0) return text;
  const end = at + search.length;
  return (
    <>
      {text.slice(0, at)}
      <mark className="rounded-sm bg-amber-500/80 px-0.5 text-amber-50">{text.slice(at, end)}</mark>
      {text.slice(end)}
    </>
  );
}
