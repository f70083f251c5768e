import type { RefObject } from 'react';
import type { View } from 'react-native';

export type ShareOutcome = 'shared' | 'unavailable';

/** Hands a picture of a laid-out view to the platform's share facility. */
export type ShareCard = {
  /**
   * Captures the card as a PNG and shares it, completing once the share sheet has closed.
   * 'unavailable' when the platform cannot share a file or the card is not laid out.
   */
  shareCardImage(card: RefObject<View | null>): Promise<ShareOutcome>;
};
