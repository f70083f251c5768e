import type { Take } from '../storage/takes';

/** The take's own clock, which the beat under it follows. */
export type TakeClock = {
  playing: boolean;
  /** The take's position at its player's last report: each report is a moment to check the beat. */
  reportedMs: number;
  /** The take's position now. */
  positionMs(): number;
};

/** The beat under a take being listened to ("Ouvir com o beat"), kept where the take puts it. */
export type TakeBeatPlayer = {
  /** Starts the beat in step, in the same moment as the take starts at `takePositionMs`. */
  startWith(takePositionMs: number): void;
  /** Puts the beat where the take was sought to. */
  seekWith(takePositionMs: number): void;
  pause(): void;
};

/** The one door to the beat under a take, on the phone and in the browser. */
export type TakeBeatFacility = {
  /**
   * The beat of `take` from the file at `uri` (the audio cache's copy; null plays nothing and
   * silences it) for as long as the calling component lives, put back in step with the take at
   * every report of its clock. On the phone a platform player, eased by its speed and sought at
   * the loop; in the browser, a beat looped on its bars by Web Audio like the battle's, so that
   * the loop is made to the sample and only the take's own clock is followed.
   */
  useTakeBeatPlayer(take: Take | null, uri: string | null, clock: TakeClock): TakeBeatPlayer;
};
