import { useEffect, useRef, useState } from 'react';

import { tapTurn } from '../../platform/haptics';
import { hasPortugueseVoice, speak, stopSpeaking } from '../../platform/speech';
import { turnCueText } from '../../platform/speech.types';
import { createTurnCuePlayer, type TurnCuePlayer } from '../../sound/turnCue';

/**
 * Marks each change of turn: a short sound over the beat, a tap on the phone and, when
 * asked for and a pt-BR voice exists, the spoken "Vez do {nome}". `turnKey` names the turn
 * under way, or null between turns.
 */
export function useTurnCues(turnKey: string | null, name: string, spoken: boolean): void {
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

  useEffect(() => {
    if (!spoken) return undefined;
    let current = true;
    void hasPortugueseVoice().then((found) => {
      if (current) setHasVoice(found);
    });
    return () => {
      current = false;
    };
  }, [spoken]);

  // Only the key starts a cue: the name and the voice are read as they are at that moment.
  const latest = useRef({ name, say: spoken && hasVoice });
  useEffect(() => {
    latest.current = { name, say: spoken && hasVoice };
  });

  useEffect(() => {
    if (turnKey === null) return;
    cue.current?.play();
    tapTurn();
    if (latest.current.say) speak(turnCueText(latest.current.name));
  }, [turnKey]);
}
