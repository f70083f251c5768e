import type { ComponentType } from 'react';

import { trainingModeContent } from '../../data/trainingModeContent';
import { TRAINING_MODES, type TrainingModeDefinition, type TrainingModeRoute } from '../../data/trainingModes';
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

function createModeScreen(mode: TrainingModeDefinition): ComponentType {
  function NamedModeScreen() {
    return <ModeScreen mode={mode} />;
  }
  NamedModeScreen.displayName = mode.screen;
  return NamedModeScreen;
}

type ModeScreenName = (typeof TRAINING_MODES)[number]['screen'];

// Made once per mode, so that every render of the stack hands the navigator the same component.
const SCREENS_BY_NAME = Object.fromEntries(TRAINING_MODES.map((mode) => [mode.screen, createModeScreen(mode)])) as Record<
  ModeScreenName,
  ComponentType
>;

/** Each mode's screen, under its component name in the table of modes. */
export const { PalavrasScreen, QuestionRes, Themes, AnswerAttacks, Challenges } = SCREENS_BY_NAME;

/** The screen of a mode's own stack route, by its navigation name. */
export function modeScreen(navigation: TrainingModeRoute): ComponentType {
  const mode = TRAINING_MODES.find((entry) => entry.navigation === navigation);
  if (mode === undefined) throw new Error(`No training mode is named "${navigation}".`);
  return SCREENS_BY_NAME[mode.screen];
}
