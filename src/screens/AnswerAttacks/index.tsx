import { answerAttacks } from '../../data/answerAttacks';
import { TrainingMode } from '../TrainingMode';

export function AnswerAttacks() {
  return (
    <TrainingMode
      testID="screen-AnswerAttacks"
      title="Responda os ataques"
      total={`${answerAttacks.length} ataques`}
      countdownTitle="próximo ataque em"
      items={answerAttacks}
      intervalSeconds={25}
    />
  );
}
