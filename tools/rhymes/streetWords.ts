// Words of the street and of the rap scene that the dictionary lacks, written by us. A loanword carries how
// Brazilian MCs say it, spelled the Portuguese way (beat is "bíti", rhyming with limite), and rhymes by that.
export interface StreetWord {
  readonly word: string;
  /** how it sounds, in Portuguese spelling, when its own spelling does not say it */
  readonly soundsLike?: string;
}

export const STREET_WORDS: readonly StreetWord[] = [
  { word: 'parça' },
  { word: 'busão' },
  { word: 'zica' },
  { word: 'rolezinho' },
  { word: 'véio' },
  { word: 'trampar' },
  { word: 'nóia' },
  { word: 'mandrake', soundsLike: 'mandráqui' },
  { word: 'rap', soundsLike: 'répi' },
  { word: 'beat', soundsLike: 'bíti' },
  { word: 'flow', soundsLike: 'flou' },
  { word: 'crew', soundsLike: 'cru' },
  { word: 'freestyle', soundsLike: 'fristáiou' },
  { word: 'rapper', soundsLike: 'réper' },
  { word: 'hater', soundsLike: 'rêiter' },
  { word: 'trap', soundsLike: 'trépi' },
  { word: 'drip', soundsLike: 'dripi' },
  { word: 'rapaziada' },
  { word: 'mó' },
  { word: 'daora' },
  { word: 'sussa' },
  { word: 'mermão' },
];
