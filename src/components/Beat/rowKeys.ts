import type { BeatTrack } from '../../catalogue/beatCatalogue';

/**
 * One list key per row, from the beat's id with its type, so that "1" and 1 stay apart. The
 * backend may list an id twice; later rows of the same id get a running suffix.
 */
export function beatRowKeys(tracks: BeatTrack[]): string[] {
  const seen = new Map<string, number>();
  return tracks.map((track) => {
    const key = `${typeof track.id}:${String(track.id)}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

/** The display form of a beat's title. */
export function beatTitle(track: BeatTrack): string {
  return track.title.toLocaleLowerCase('pt-BR');
}
