import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { drawPrompt as drawFrom } from '../../data/drawPrompts';
import { announcePolitely } from '../../platform/announcer';
import { logFailure } from '../../platform/log';
import { registerTrainingSession, registerWordTrained } from '../../storage/stats';
import { type BarPrompts, barsLeftText, useBarPrompts } from './useBarPrompts';

export const DEFAULT_INTERVAL_SECONDS = 15;

type TrainingRunOptions = {
  items: readonly string[];
  intervalSeconds?: number;
  /** Given, prompts change on the beat's bars instead of every interval. */
  barPrompts?: BarPrompts | null;
  /** Hears every drawn prompt, skip taps included, as it shows. */
  onPrompt?: (prompt: string) => void;
};

export type TrainingRun = {
  running: boolean;
  prompt: string;
  countdown: number;
  /** What the countdown shows: its seconds, or the bars left when prompts follow the beat. */
  countdownText: string;
  drawPrompt: () => void;
  /** Starts the run; true when it runs, false when it could not start or was already running. */
  handleStartAutomatic: () => Promise<boolean>;
  handleStopAutomatic: () => void;
};

/**
 * A timed training run: a new prompt every `intervalSeconds` with a one-second countdown beside
 * it, each prompt counted, each start counted as one training. The two timers are independent
 * and both die when the run stops or the screen loses focus.
 */
export function useTrainingRun({
  items,
  intervalSeconds = DEFAULT_INTERVAL_SECONDS,
  barPrompts = null,
  onPrompt,
}: TrainingRunOptions): TrainingRun {
  const [running, setRunning] = useState(false);
  const [prompt, setPrompt] = useState('');
  const [countdown, setCountdown] = useState(intervalSeconds);

  const registered = useRef(false);
  const registering = useRef(false);
  const focused = useRef(false);
  const timers = useRef<ReturnType<typeof setInterval>[]>([]);

  // The prompt on screen, read by the next draw, which never repeats it.
  const shown = useRef<string | null>(null);
  const drawPrompt = useCallback(() => {
    const drawn = drawFrom(items, shown.current);
    shown.current = drawn;
    setPrompt(drawn);
    onPrompt?.(drawn);
    // Once per prompt, politely: the countdown beside it is never announced.
    if (drawn !== '') announcePolitely(drawn);
    // Not awaited: the prompt shows at once and a failed count only costs that count.
    registerWordTrained().catch((error: unknown) => {
      logFailure('Could not count a drawn prompt:', error);
    });
  }, [items, onPrompt]);

  const clearTimers = useCallback(() => {
    timers.current.forEach(clearInterval);
    timers.current = [];
  }, []);

  const onBars = barPrompts !== null;
  const followBars = useRef(onBars);
  const active = useRef(false);

  const startIntervals = useCallback(() => {
    setCountdown(intervalSeconds);
    timers.current = [
      setInterval(drawPrompt, intervalSeconds * 1000),
      setInterval(() => setCountdown((value) => (value <= 1 ? intervalSeconds : value - 1)), 1000),
    ];
  }, [drawPrompt, intervalSeconds]);

  const startRun = useCallback(() => {
    active.current = true;
    setRunning(true);
    drawPrompt();
    if (followBars.current) setCountdown(intervalSeconds);
    else startIntervals();
  }, [drawPrompt, intervalSeconds, startIntervals]);

  // Switching between bars and seconds during a run hands the prompts to the other clock.
  useEffect(() => {
    followBars.current = onBars;
    if (!active.current) return;
    if (onBars) clearTimers();
    else if (timers.current.length === 0) startIntervals();
  }, [onBars, clearTimers, startIntervals]);

  const barsLeft = useBarPrompts(running ? barPrompts : null, drawPrompt);

  const handleStopAutomatic = useCallback(() => {
    clearTimers();
    active.current = false;
    setRunning(false);
    registered.current = false;
  }, [clearTimers]);

  const handleStartAutomatic = useCallback(async () => {
    // Further taps while the count is being stored would each count another training.
    if (registering.current || active.current) return false;
    if (!registered.current) {
      registering.current = true;
      try {
        await registerTrainingSession();
      } catch (error) {
        logFailure('Could not count the training; the run was not started:', error);
        return false;
      } finally {
        registering.current = false;
      }
      // The user may have left while the count was being stored: it stays counted, no run starts.
      if (!focused.current) return false;
      registered.current = true;
    }
    startRun();
    return true;
  }, [startRun]);

  // Losing focus, unmounting included, ends the run.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
        handleStopAutomatic();
      };
    }, [handleStopAutomatic]),
  );

  // Until the bar clock's first look, a fresh run on the bars shows a whole span to go.
  const countdownText =
    running && barPrompts ? barsLeftText(barsLeft ?? barPrompts.barsPerPrompt) : String(countdown);

  return { running, prompt, countdown, countdownText, drawPrompt, handleStartAutomatic, handleStopAutomatic };
}
