/*
 * Keeps the settings of a battle in one state object, from the format's defaults until they are
 * handed to `onStart`. The handlers merge their change into the latest settings, and the problem
 * is worked out again on each render. The profile arrives later, in a promise, and fills in the
 * first name only.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { beatTitle } from '../../components/Beat/rowKeys';
import type { BarsPerTurn, BattleFormatId, EntrySeconds, StimulusLevel, TieBreakKind } from '../../data/battleFormats';
import { type BeatTrack, beatGridOf } from '../../catalogue/beatCatalogue';
import { getProfile } from '../../storage/profile';
import { type BattleSettings, defaultFirstName, defaultSettings, setupProblem } from '../../data/battleSettings';

/** The set-up of one battle: names, times or bars, rounds, beat and the opponent. `onStart` opens the battle. */
export function useBattleSetup(format: BattleFormatId, onStart: (settings: BattleSettings) => void) {
  // The function runs on the first render only, so the defaults belong to the format the screen
  // was mounted with.
  const [settings, setSettings] = useState<BattleSettings>(() => defaultSettings(format));
  const [pickerVisible, setPickerVisible] = useState(false);
  // A ref, not state: the promise below must see the value at the time it settles, and changing it
  // needs no render.
  const typedFirst = useRef(false);

  // The first MC is the user: the profile's alias or name, unless the user already typed one.
  useEffect(() => {
    let current = true;
    void getProfile().then((profile) => {
      // Skips the update after unmounting, and when the user has typed first: a slow read must not
      // overwrite their text.
      if (!current || typedFirst.current) return;
      const name = defaultFirstName(profile);
      // Starts from the latest settings, so a number of rounds chosen while the profile was
      // loading is kept.
      setSettings((last) => ({ ...last, names: [name, last.names[1]] }));
    });
    return () => {
      current = false;
    };
  }, []);

  const change = useCallback((patch: Partial<BattleSettings>) => setSettings((last) => ({ ...last, ...patch })), []);

  const handleName = useCallback((index: 0 | 1, text: string) => {
    // Set even when the text is emptied, so a field the user cleared is not filled again.
    if (index === 0) typedFirst.current = true;
    setSettings((last) => {
      // Copied before writing, because state must not be changed in place.
      const names: [string, string] = [...last.names];
      names[index] = text;
      return { ...last, names };
    });
  }, []);

  const handleEntrySeconds = useCallback((entrySeconds: EntrySeconds) => change({ entrySeconds }), [change]);
  const handleBars = useCallback((bars: BarsPerTurn) => change({ bars }), [change]);
  const handleRounds = useCallback((rounds: number) => change({ rounds }), [change]);
  const handleTieBreak = useCallback((tieBreak: TieBreakKind) => change({ tieBreak }), [change]);
  const handleStimulusLevel = useCallback((stimulusLevel: StimulusLevel) => change({ stimulusLevel }), [change]);
  const handleAgainstApp = useCallback((againstApp: boolean) => change({ againstApp }), [change]);
  const handleSpokenCues = useCallback((spokenCues: boolean) => change({ spokenCues }), [change]);
  const handleCountIn = useCallback((countIn: boolean) => change({ countIn }), [change]);

  const handleOpenPicker = useCallback(() => setPickerVisible(true), []);
  const handleClosePicker = useCallback(() => setPickerVisible(false), []);
  const handleBeatSelected = useCallback(
    (track: BeatTrack) => {
      // Copies only what the battle needs from the track; choosing a beat also closes the picker.
      change({ beat: { id: track.id, title: beatTitle(track), audioUrl: track.audioUrl, grid: beatGridOf(track) } });
      setPickerVisible(false);
    },
    [change],
  );
  const handleClearBeat = useCallback(() => change({ beat: null }), [change]);

  const problem = setupProblem(settings);
  const handleStart = useCallback(() => {
    // Checked here too, so the rule does not depend on the button being disabled.
    if (setupProblem(settings) !== null) return;
    onStart(settings);
  }, [onStart, settings]);

  return {
    settings,
    problem,
    pickerVisible,
    handleName,
    handleEntrySeconds,
    handleBars,
    handleRounds,
    handleTieBreak,
    handleStimulusLevel,
    handleAgainstApp,
    handleSpokenCues,
    handleCountIn,
    handleOpenPicker,
    handleClosePicker,
    handleBeatSelected,
    handleClearBeat,
    handleStart,
  };
}
