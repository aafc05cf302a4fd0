/*
 * Checks which texts a Pulse offers the widget: the whole text first, then the first paragraph cut
 * back one sentence at a time. Duplicates, texts with an ellipsis and texts over the length limit
 * are left out, so the list may be empty.
 */
import { pulseWidgetCandidates } from '../pulseCandidates';

describe('pulseWidgetCandidates', () => {
  test.each([
    ['an empty text', '', []],
    ['a blank text', ' \n\n \t ', []],
    ['one paragraph ending in a sentence end comes once', 'Um dia calmo.', ['Um dia calmo.']],
    [
      'paragraphs are joined, the first stands alone, and its sentences grow',
      'Primeira frase. Segunda!\n \nOutro   parágrafo\naqui.',
      ['Primeira frase. Segunda! Outro parágrafo aqui.', 'Primeira frase. Segunda!', 'Primeira frase.'],
    ],
    [
      'a title and its period do not end a sentence, a word ending so does',
      'Fale com a sr. Ana hoje. Veja o Ivanildo Tavar.',
      ['Fale com a sr. Ana hoje. Veja o Ivanildo Tavar.', 'Fale com a sr. Ana hoje.'],
    ],
    [
      'closing marks belong to the sentence, and ?! ends once',
      'Ela disse "vá." Será?! Sim',
      ['Ela disse "vá." Será?! Sim', 'Ela disse "vá." Será?!', 'Ela disse "vá."'],
    ],
    [
      'three periods in a row keep the whole text out, not the prefixes before them',
      'Começo. Depois... fim.',
      ['Começo.'],
    ],
    ['an ellipsis character keeps a candidate out', 'Tudo bem… Sim.', []],
  ])('%s', (_name, text, expected) => {
    expect(pulseWidgetCandidates(text)).toEqual(expected);
  });

  test('a first paragraph of 30 sentences gives the longest and the 15 shortest', () => {
    // The whole text leads, followed by prefixes of 15 sentences down to 1: 1 + 15 = 16. Prefixes
    // of 16 to 29 sentences are left out.
    const sentences = Array.from({ length: 30 }, (_, index) => `Frase ${index + 1}.`);
    const candidates = pulseWidgetCandidates(sentences.join(' '));
    expect(candidates).toHaveLength(16);
    expect(candidates[0]).toBe(sentences.join(' '));
    expect(candidates.slice(1)).toEqual(
      Array.from({ length: 15 }, (_, index) => sentences.slice(0, 15 - index).join(' ')),
    );
  });

  test('a candidate longer than 4000 code units is dropped', () => {
    // 3995 letters plus the six characters `. Fim.` make 4001, one over the limit; the first
    // sentence alone has 3996 and stays.
    const long = `${'a'.repeat(3995)}. Fim.`;
    expect(pulseWidgetCandidates(long)).toEqual([`${'a'.repeat(3995)}.`]);
  });
});
