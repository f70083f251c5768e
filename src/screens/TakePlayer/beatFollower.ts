import { useCallback, useEffect, useMemo, useState } from 'react';

import { getCachedAudioUri } from '../../catalogue/audioCache';
import { type AudioPlayer, type AudioStatus, seekPlayerTo, unmute } from '../../platform/audio';
import { useTakeBeatPlayer } from '../../platform/takeBeat';
import type { Take } from '../../takes/takeLibrary';

export const PLAYER_OPTIONS = { updateInterval: 100, keepAudioSessionActive: true } as const;

export function playAtFullVolume(player: AudioPlayer): void {
  unmute(player);
  player.play();
}

export function seekQuietly(player: AudioPlayer, ms: number): void {
  seekPlayerTo(player, ms);
}

export type BeatFollower = {
  /** Whether the beat plays under the take. */
  withBeat: boolean;
  toggleBeat: () => void;
  /** Starts the beat in step, in the same moment as the take starts at `takePositionMs`. */
  startWith: (takePositionMs: number) => void;
  /** Puts the beat where the take was sought to. */
  seekWith: (takePositionMs: number) => void;
  pause: () => void;
};

/**
 * The take's beat, on request, kept under the take: loaded through the audio cache, and started,
 * paused and put back in step at every report of the take's player by the platform's beat under
 * a take (src/platform/takeBeat.ts).
 */
export function useBeatFollower(take: Take | null, takePlayer: AudioPlayer, takeStatus: AudioStatus): BeatFollower {
  const [withBeat, setWithBeat] = useState(false);
  const [cached, setCached] = useState<{ url: string; uri: string } | null>(null);

  // The beat comes through the audio cache: a copy on the device when it was played before.
  const beatUrl = take?.beat?.audioUrl ?? null;
  useEffect(() => {
    if (!withBeat || beatUrl === null) return undefined;
    let alive = true;
    getCachedAudioUri(beatUrl).then((uri) => {
      if (alive) setCached({ url: beatUrl, uri });
    });
    return () => {
      alive = false;
    };
  }, [withBeat, beatUrl]);

  const beatUri = withBeat && cached !== null && cached.url === beatUrl ? cached.uri : null;
  const positionMs = useCallback(() => takePlayer.currentTime * 1000, [takePlayer]);
  const clock = useMemo(
    () => ({ playing: takeStatus.playing, reportedMs: takeStatus.currentTime * 1000, positionMs }),
    [takeStatus.playing, takeStatus.currentTime, positionMs],
  );
  const beat = useTakeBeatPlayer(take, beatUri, clock);

  const toggleBeat = useCallback(() => setWithBeat((on) => !on), []);

  return { withBeat, toggleBeat, startWith: beat.startWith, seekWith: beat.seekWith, pause: beat.pause };
}
