/** One training mode: its display name and the navigation name that opens it. */
export type TrainingModeEntry = {
  id: string;
  name: string;
  /** The `name` parameter of route "training", and the mode's own stack route. */
  navigation: string;
};

/** The five training modes, in the order the home screen lists them. */
export const trainingNavigation: readonly TrainingModeEntry[] = [
  { id: '1', name: 'Palavras aleatórias', navigation: 'palavrasScreen' },
  { id: '2', name: 'Perguntas', navigation: 'questionRes' },
  { id: '3', name: 'Temas', navigation: 'themes' },
  { id: '4', name: 'Ataques', navigation: 'answerAttacks' },
  { id: '5', name: 'Palavras combinadas', navigation: 'challenges' },
];
