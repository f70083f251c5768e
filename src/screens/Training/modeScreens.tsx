import { type ComponentType, createElement } from 'react';

import { isTrainingModeContentIn, loadTrainingModeContent, trainingModeContent } from '../../data/trainingModeContent';
import { TRAINING_MODES, type TrainingModeDefinition, type TrainingModeRoute } from '../../data/trainingModes';
import { lazyScreen } from '../../routes/lazyScreen';
import { TrainingMode } from '../TrainingMode';

/** A mode's screen: the training screen with the mode's texts, content set and interval. */
export function ModeScreen({ mode }: { mode: TrainingModeDefinition }) {
  const items = trainingModeContent(mode.navigation);
  return (
    <TrainingMode
      testID={`screen-${mode.screen}`}
      title={mode.title}
      total={mode.total(items.length)}
      countdownTitle={mode.countdownTitle}
      items={items}
      intervalSeconds={mode.intervalSeconds}
      recordAs={{ route: mode.navigation, title: mode.name }}
      rhymeWords={mode.rhymeWords}
      syllableChoice={mode.syllableChoice}
    />
  );
}

// A mode whose content set is fetched apart draws the screen's ground until it is in, and says
// so if it cannot come, as a screen whose code cannot come does.
function createModeScreen(mode: TrainingModeDefinition): ComponentType {
  function NamedModeScreen() {
    return <ModeScreen mode={mode} />;
  }
  NamedModeScreen.displayName = mode.screen;
  if (isTrainingModeContentIn(mode.navigation)) return NamedModeScreen;
  return lazyScreen(mode.screen, () => loadTrainingModeContent(mode.navigation).then(() => NamedModeScreen));
}

type ModeScreenName = (typeof TRAINING_MODES)[number]['screen'];

// Made once per mode, so that every render of the stack hands the navigator the same component.
const SCREENS_BY_NAME = Object.fromEntries(TRAINING_MODES.map((mode) => [mode.screen, createModeScreen(mode)])) as Record<
  ModeScreenName,
  ComponentType
>;

/** Each mode's screen, under its component name in the table of modes. */
export const { PalavrasScreen, QuestionRes, Themes, AnswerAttacks, Challenges } = SCREENS_BY_NAME;

/** A mode's screen drawn inside another route ("training"): the mode's own, made once, whose content may come later. */
export function ModeScreenOf({ mode }: { mode: TrainingModeDefinition }) {
  return createElement(SCREENS_BY_NAME[mode.screen as ModeScreenName]);
}

/** The screen of a mode's own stack route, by its navigation name. */
export function modeScreen(navigation: TrainingModeRoute): ComponentType {
  const mode = TRAINING_MODES.find((entry) => entry.navigation === navigation);
  if (mode === undefined) throw new Error(`No training mode is named "${navigation}".`);
  return SCREENS_BY_NAME[mode.screen];
}

/** The screen of a mode's own stack route, once its content set is in, so that it draws at once. */
export async function loadModeScreen(navigation: TrainingModeRoute): Promise<ComponentType> {
  await loadTrainingModeContent(navigation);
  return modeScreen(navigation);
}
