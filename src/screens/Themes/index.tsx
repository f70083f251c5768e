import { themes } from '../../data/themes';
import { TrainingMode } from '../TrainingMode';

export function Themes() {
  return (
    <TrainingMode
      testID="screen-Themes"
      title="Treinar com temas"
      total={`${themes.length} temas`}
      countdownTitle="próximo tema em"
      items={themes}
    />
  );
}
