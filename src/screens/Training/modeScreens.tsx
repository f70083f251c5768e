import type { ComponentType } from 'react';

import { TRAINING_MODES, type TrainingModeDefinition, type TrainingModeRoute } from '../../data/trainingModes';
import { TrainingMode } from '../TrainingMode';

/** A mode's screen: the training screen with the mode's texts, content set and interval. */
export function ModeScreen({ mode }: { mode: TrainingModeDefinition }) {
  return (
    <TrainingMode
      testID={`screen-${mode.screen}`}
      title={mode.title}
      total={mode.total(mode.items.length)}
      countdownTitle={mode.countdownTitle}
      items={mode.items}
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

// Made once per mode, so that every render of the stack hands the navigator the same component.
const MODE_SCREENS: ReadonlyMap<string, ComponentType> = new Map(
  TRAINING_MODES.map((mode) => [mode.navigation, createModeScreen(mode)]),
);

/** The screen of a mode's own stack route, by its navigation name. */
export function modeScreen(navigation: TrainingModeRoute): ComponentType {
  const screen = MODE_SCREENS.get(navigation);
  if (screen === undefined) throw new Error(`No training mode is named "${navigation}".`);
  return screen;
}
