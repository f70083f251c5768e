/** Spoken cues in Brazilian Portuguese, the same on every platform. */
export type Speech = {
  /** True when the device has a pt-BR voice; cues are skipped where it has none. Never fails. */
  hasPortugueseVoice(): Promise<boolean>;
  /** Says the text with the pt-BR voice over whatever plays, lowering nothing. */
  speak(text: string): void;
  stopSpeaking(): void;
};

/** "pt-BR", "pt_BR" and "pt-br" name the same language. */
export function isBrazilianPortuguese(language: string): boolean {
  return language.replace('_', '-').toLowerCase() === 'pt-br';
}

/** The cue of a change of turn. */
export function turnCueText(name: string): string {
  return `Vez do ${name}`;
}
