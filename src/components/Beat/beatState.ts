/** A play control's own state, apart from what its player reports. */
export type BeatState = {
  /** The address handed to the player at the last preparation; '' when none. */
  preparedUri: string;
  isPreparing: boolean;
  playWhenLoaded: boolean;
  /** Why the last play did not start, until the next try; '' when it did. */
  failure: string;
};

export type BeatAction =
  | { type: 'reset' }
  | { type: 'prepare' }
  | { type: 'prepared'; uri: string }
  | { type: 'settle' }
  | { type: 'retry' }
  | { type: 'fail'; message: string };

export const INITIAL_BEAT_STATE: BeatState = { preparedUri: '', isPreparing: false, playWhenLoaded: false, failure: '' };

export function beatReducer(state: BeatState, action: BeatAction): BeatState {
  switch (action.type) {
    case 'reset':
      return INITIAL_BEAT_STATE;
    // A new preparation forgets the old address until the player holds the new one.
    case 'prepare':
      return { preparedUri: '', isPreparing: true, playWhenLoaded: true, failure: '' };
    case 'prepared':
      return { ...state, preparedUri: action.uri };
    // Playing started, or the preparation failed: the spinner ends, nothing is pending.
    case 'settle':
      return { ...state, isPreparing: false, playWhenLoaded: false };
    // A new try of a prepared beat forgets why the last one failed.
    case 'retry':
      return { ...state, failure: '' };
    case 'fail':
      return { ...state, failure: action.message };
  }
}
