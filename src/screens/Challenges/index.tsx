import { challenges } from '../../data/challenges';
import { TrainingMode } from '../TrainingMode';

export function Challenges() {
  return (
    <TrainingMode
      testID="screen-Challenges"
      title="Crie uma rima que tenha as duas palavras"
      total={`${challenges.length} combinações`}
      countdownTitle="próxima combinação em"
      items={challenges}
    />
  );
}
