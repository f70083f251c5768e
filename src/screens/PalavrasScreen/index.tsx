import { palavrasAleatorias } from '../../data/palavrasAleatorias';
import { TrainingMode } from '../TrainingMode';

export function PalavrasScreen() {
  return (
    <TrainingMode
      testID="screen-PalavrasScreen"
      title="Treinar com palavras aleatórias"
      total={`${palavrasAleatorias.length} palavras para seu treino`}
      countdownTitle="próxima palavra em"
      items={palavrasAleatorias}
    />
  );
}
