/*
 * Holds the demo catalogue as plain data: two read-only lists, one of beats and one of artists,
 * with the folders their files lie in. The entries carry bare file names; seedDemoContent in
 * seed.ts joins them to the folders, has each beat's audio checked, and hands everything to the
 * store in one call. Because the seeder gives up once a store has held content, an edit here
 * reaches only stores that have never held any.
 */
import { join } from 'node:path';

import type { ArtistChanges } from '../src/store/catalogue';

// The demo catalogue a fresh clone starts with. The beats are synthesised by
// tools/demo/make-demo-beats.ts and the pictures drawn by make-demo-artists.mjs; every
// artist here is invented, and their links are placeholders.

export const DEMO_DIR = __dirname;
/**
 * Both folders are built from this module's own place, so the process may be started from any
 * working directory.
 */
export const DEMO_BEATS_DIR = join(DEMO_DIR, 'beats');
export const DEMO_ARTISTS_DIR = join(DEMO_DIR, 'artists');

/**
 * The seeder copies title, bpm and firstBeatMs as they stand and uses file only to find the audio.
 */
export interface DemoBeat {
  file: string;
  title: string;
  /** Tempo the beat was rendered at, in beats per minute. */
  bpm: number;
  /** Where the first downbeat's kick lands in the decoded audio, encoder delay included. */
  firstBeatMs: number;
}

/**
 * The timings describe the audio files and are not measured again when seeding, so replacing an
 * mp3 means correcting its row. At 90 bpm a beat lasts 60000 / 90, about 667 ms, so the first
 * row's beats fall near 50, 717 and 1383 ms.
 */
export const DEMO_BEATS: readonly DemoBeat[] = [
  { file: 'noite-na-laje.mp3', title: 'Noite na Laje', bpm: 90, firstBeatMs: 50 },
  { file: 'concreto-quente.mp3', title: 'Concreto Quente', bpm: 98, firstBeatMs: 50 },
  { file: 'rima-de-esquina.mp3', title: 'Rima de Esquina', bpm: 94, firstBeatMs: 50 },
  { file: 'madrugada-808.mp3', title: 'Madrugada 808', bpm: 82, firstBeatMs: 50 },
  { file: 'roda-de-fogo.mp3', title: 'Roda de Fogo', bpm: 86, firstBeatMs: 50 },
];

/**
 * Replaces the store's imagePath with a bare picture name; the seeder takes image out again and
 * puts the joined path in its place.
 */
export type DemoArtist = Omit<ArtistChanges, 'imagePath'> & { image: string };

/**
 * Spread into each artist below, with the artist's id as the slug: 'duda-mare' gives two addresses
 * that end in exemplo-duda-mare.
 */
const links = (slug: string) => ({
  spotifyUrl: `https://open.spotify.com/artist/exemplo-${slug}`,
  youtubeUrl: `https://www.youtube.com/@exemplo-${slug}`,
});

/**
 * In each entry the id, the picture's name and the slug agree, so renaming an artist's id means
 * changing all three and the picture file. The play and fire figures are finished display texts
 * with a decimal comma ("12,4 mil" stands for 12 400), not numbers to add or sort. The categories
 * hold two artists each, and the last entry is the one with active set to false.
 */
export const DEMO_ARTISTS: readonly DemoArtist[] = [
  {
    id: 'brisa-norte',
    artistName: 'Brisa Norte',
    projectName: 'Ventos do Asfalto',
    description: 'Rimas rápidas sobre as noites da cidade, em cima de boom bap seco. Artista fictícia de demonstração.',
    category: 'featured',
    playsLabel: '12,4 mil plays',
    fireLabel: '1,3 mil',
    active: true,
    image: 'brisa-norte.png',
    ...links('brisa-norte'),
  },
  {
    id: 'lince-da-vila',
    artistName: 'Lince da Vila',
    projectName: 'Noturno',
    description: 'Flow arrastado, grave pesado e histórias de quebrada contadas sem pressa. Artista fictício de demonstração.',
    category: 'featured',
    playsLabel: '8,7 mil plays',
    fireLabel: '940',
    active: true,
    image: 'lince-da-vila.png',
    ...links('lince-da-vila'),
  },
  {
    id: 'maria-concreto',
    artistName: 'Mariá Concreto',
    projectName: 'Cimento e Poesia',
    description: 'Poesia falada que virou rap: o primeiro álbum mistura slam, samples e batalha. Artista fictícia de demonstração.',
    category: 'releases',
    playsLabel: '5,1 mil plays',
    fireLabel: '620',
    active: true,
    image: 'maria-concreto.png',
    ...links('maria-concreto'),
  },
  {
    id: 'tato-vendaval',
    artistName: 'Tato Vendaval',
    projectName: 'Rajada (EP)',
    description: 'Cinco faixas de trap acelerado, gravadas num quarto com um microfone só. Artista fictício de demonstração.',
    category: 'releases',
    playsLabel: '3,9 mil plays',
    fireLabel: '410',
    active: true,
    image: 'tato-vendaval.png',
    ...links('tato-vendaval'),
  },
  {
    id: 'duda-mare',
    artistName: 'Duda Maré',
    projectName: 'Primeira Onda',
    description: 'Chegou agora nas rodas de rima e já levou duas finais seguidas. Artista fictícia de demonstração.',
    category: 'recent',
    playsLabel: '1,2 mil plays',
    fireLabel: '150',
    active: true,
    image: 'duda-mare.png',
    ...links('duda-mare'),
  },
  {
    id: 'ze-satelite',
    artistName: 'Zé Satélite',
    projectName: 'Órbita Baixa',
    description: 'Improviso com referências de ficção científica; está de pausa e fora do Palco. Artista fictício de demonstração.',
    category: 'recent',
    playsLabel: '760 plays',
    fireLabel: '',
    active: false,
    image: 'ze-satelite.png',
    ...links('ze-satelite'),
  },
];
