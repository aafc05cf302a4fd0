// The complete sentences of today's Pulse that the home-screen widget may
// show: the whole text, its first paragraph and each longer run of the first
// paragraph's opening sentences. The widget picks the longest that fits its
// size, so every candidate must end where a sentence ends.

const MAX_CANDIDATE_LENGTH = 4000;
const MAX_CANDIDATES = 16;

// A run of ".", "!" or "?" (it ends once, at its last mark), any closing
// quotes or brackets, then whitespace or the end of the paragraph.
const SENTENCE_END = /[.!?]+["')\]\u2019\u201D]*(?=\s|$)/g;
// A title or "etc" followed by its period does not end a sentence.
const ABBREVIATION_END = /(?:^|[^A-Za-z0-9_])(?:sr|sra|dr|dra|prof|etc)\.$/i;

function paragraphsOf(text: string): string[] {
  return text
    .trim()
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.replace(/\s+/g, ' ').trim())
    .filter((paragraph) => paragraph !== '');
}

export function pulseWidgetCandidates(text: string): string[] {
  const paragraphs = paragraphsOf(text);
  const first = paragraphs[0];
  if (first === undefined) return [];

  const found = new Set<string>([paragraphs.join(' '), first]);
  for (const end of first.matchAll(SENTENCE_END)) {
    const prefix = first.slice(0, end.index + end[0].length).trim();
    if (!ABBREVIATION_END.test(prefix)) found.add(prefix);
  }

  const usable = [...found]
    .filter((candidate) => candidate.length <= MAX_CANDIDATE_LENGTH)
    .filter((candidate) => !candidate.includes('...') && !candidate.includes('…'))
    .sort((a, b) => b.length - a.length);
  if (usable.length <= MAX_CANDIDATES) return usable;
  // The longest for a large widget, and the shortest ones for every smaller size.
  return [usable[0]!, ...usable.slice(-(MAX_CANDIDATES - 1))];
}
