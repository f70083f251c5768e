import type { RefObject } from 'react';
import type { View } from 'react-native';

/** 'downloaded': the card was saved as a file instead, where no share sheet takes files. */
export type ShareOutcome = 'shared' | 'downloaded' | 'unavailable';

export type ShareCardOptions = {
  /** The alias shown on the card, which names a card that is saved as a file. */
  alias: string;
};

/** Hands a picture of a laid-out view to the platform's share facility. */
export type ShareCard = {
  /**
   * Captures the card as a PNG and shares it, completing once the share sheet has closed.
   * 'downloaded' where the platform keeps the picture as a file instead; 'unavailable' when it
   * can do neither or the card is not laid out.
   */
  shareCardImage(card: RefObject<View | null>, options: ShareCardOptions): Promise<ShareOutcome>;
};
