/** What the battle asks of the device's vibration, the same on every platform. */
export type Haptics = {
  /** One short tap at a change of turn; does nothing where the device cannot vibrate. */
  tapTurn(): void;
};
