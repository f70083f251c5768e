import type { Implements } from './contract';
import { useMediaTakeBeat } from './mediaTakeBeat';
import type { TakeBeatFacility } from './takeBeat.types';

export type { TakeBeatPlayer, TakeClock } from './takeBeat.types';

// The phone's player has no loop points: the follower seeks it back at the loop, timed from the take.
export const useTakeBeatPlayer = useMediaTakeBeat;

// Held to the contract its twin implements too.
export type TakeBeatModule = Implements<TakeBeatFacility, typeof import('./takeBeat')>;
