import { questionsEres } from '../../data/questionsEres';
import { TrainingMode } from '../TrainingMode';

export function QuestionRes() {
  return (
    <TrainingMode
      testID="screen-QuestionRes"
      title="Treinar respostas"
      total={`${questionsEres.length} perguntas`}
      countdownTitle="próxima pergunta em"
      items={questionsEres}
    />
  );
}
