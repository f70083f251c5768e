// Rimas: rhymes of Brazilian-Portuguese words by how they sound, offline.
export { DEFAULT_RHYME_LIMIT, type Rhyme, type RhymeKind, type RhymeOptions, findRhymes, loadRhymeTable } from './findRhymes';
export { countSyllables } from './spelling';
