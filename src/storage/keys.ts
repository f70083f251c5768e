// Every record the app keeps between runs, one JSON text per key.
export const PROFILE_KEY = '@zunvera:profile';
export const STATS_KEY = '@zunvera:stats';
export const NOTIFICATIONS_KEY = '@zunvera:notifications';
export const TRACKS_KEY = '@zunvera:tracks';
export const TRACK_IDS_KEY = '@zunvera:track-ids';
export const TRACKS_FETCHED_AT_KEY = '@zunvera:tracks-fetched-at';
export const STAGE_ARTISTS_KEY = '@zunvera:stage-artists';
export const STAGE_ARTISTS_FETCHED_AT_KEY = '@zunvera:stage-artists-fetched-at';
export const BATTLES_KEY = '@zunvera:battles';
export const BEAT_SYNC_KEY = '@zunvera:beat-sync';
export const TAKES_KEY = '@zunvera:takes';
export const TAKE_SETTINGS_KEY = '@zunvera:take-settings';
export const RHYME_SEARCHES_KEY = '@zunvera:rhyme-searches';
export const RHYME_TRAINING_KEY = '@zunvera:rhyme-training';
export const UNTOLD_RECOVERY_KEY = '@zunvera:untold-recovery';
/** The seats this phone holds in battle rooms, so that a reload takes the same one back. */
export const LIVE_SEATS_KEY = '@zunvera:live-seats';

export type StorageKey =
  | typeof PROFILE_KEY
  | typeof STATS_KEY
  | typeof NOTIFICATIONS_KEY
  | typeof TRACKS_KEY
  | typeof TRACK_IDS_KEY
  | typeof TRACKS_FETCHED_AT_KEY
  | typeof STAGE_ARTISTS_KEY
  | typeof STAGE_ARTISTS_FETCHED_AT_KEY
  | typeof BATTLES_KEY
  | typeof BEAT_SYNC_KEY
  | typeof TAKES_KEY
  | typeof TAKE_SETTINGS_KEY
  | typeof RHYME_SEARCHES_KEY
  | typeof RHYME_TRAINING_KEY
  | typeof UNTOLD_RECOVERY_KEY
  | typeof LIVE_SEATS_KEY;
