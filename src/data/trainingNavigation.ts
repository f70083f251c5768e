import { TRAINING_MODES } from './trainingModes';

/** One training mode: its display name and the navigation name that opens it. */
export type TrainingModeEntry = {
  id: string;
  name: string;
  /** The `name` parameter of route "training", and the mode's own stack route. */
  navigation: string;
};

/** The training modes, in the order the home screen lists them. */
export const trainingNavigation: readonly TrainingModeEntry[] = TRAINING_MODES.map(({ id, name, navigation }) => ({
  id,
  name,
  navigation,
}));
