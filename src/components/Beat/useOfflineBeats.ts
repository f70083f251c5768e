import { useCallback, useEffect, useState } from 'react';

import { isAudioCached } from '../../catalogue/audioCache';
import type { BeatTrack } from '../../catalogue/beatCatalogue';

/**
 * The audio addresses of the list's beats that play without the network, their audio being whole
 * in the cache. Looked up when the list changes, and again each time one of its beats starts
 * playing (it has just been downloaded): `onPlayback` is the listener to hand the beats.
 */
export function useOfflineBeats(tracks: readonly BeatTrack[]) {
  const [offline, setOffline] = useState<ReadonlySet<string>>(new Set());
  const [round, setRound] = useState(0);

  useEffect(() => {
    let current = true;
    void Promise.all(tracks.map(async (track) => ((await isAudioCached(track.audioUrl)) ? track.audioUrl : null))).then((found) => {
      if (current) setOffline(new Set(found.filter((url): url is string => url !== null)));
    });
    return () => {
      current = false;
    };
  }, [tracks, round]);

  const onPlayback = useCallback((playing: boolean) => {
    if (playing) setRound((value) => value + 1);
  }, []);
  return { offline, onPlayback };
}
