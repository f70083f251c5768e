import { useEffect, useRef, useState } from 'react';

import { tapTurn } from '../../platform/haptics';
import { hasPortugueseVoice, speak, stopSpeaking } from '../../platform/speech';
import { turnCueText } from '../../platform/speech.types';
import { createTurnCuePlayer, type TurnCuePlayer } from '../../sound/turnCue';

/**
 * Marks each change of turn: a short sound over the beat, a tap on the phone and, when
 * asked for and a pt-BR voice exists, the spoken "Vez de {nome}". `turnKey` names the turn
 * under way, or null between turns. `appLine` is what the app says when the turn is its own
 * (its taunt): read aloud whenever a pt-BR voice exists, in place of the cue.
 */
export function useTurnCues(turnKey: string | null, name: string, spoken: boolean, appLine: string | null = null, appPlays = false): boolean {
  const cue = useRef<TurnCuePlayer | null>(null);
  const [hasVoice, setHasVoice] = useState(false);

  useEffect(() => {
    cue.current = createTurnCuePlayer();
    return () => {
      cue.current?.release();
      cue.current = null;
      stopSpeaking();
    };
  }, []);

  const wantsVoice = spoken || appPlays;
  useEffect(() => {
    if (!wantsVoice) return undefined;
    let current = true;
    void hasPortugueseVoice().then((found) => {
      if (current) setHasVoice(found);
    });
    return () => {
      current = false;
    };
  }, [wantsVoice]);

  // Only the key starts a cue: the name and the voice are read as they are at that moment.
  const latest = useRef({ name, appLine, spoken, hasVoice });
  useEffect(() => {
    latest.current = { name, appLine, spoken, hasVoice };
  });

  useEffect(() => {
    if (turnKey === null) return;
    cue.current?.play();
    tapTurn();
    const now = latest.current;
    if (!now.hasVoice) return;
    if (now.appLine !== null) speak(now.appLine);
    else if (now.spoken) speak(turnCueText(now.name));
  }, [turnKey]);

  return hasVoice;
}
