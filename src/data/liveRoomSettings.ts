import type { CreateRoomRequest, RoomBeat, RoomSettingValue } from '../live/protocol';
import {
  BAR_OPTIONS,
  ENTRY_SECONDS_OPTIONS,
  STIMULUS_LEVELS,
  TIE_BREAKS,
  type BarsPerTurn,
  type EntrySeconds,
  type StimulusLevel,
  type TieBreakKind,
  isBattleFormatId,
} from './battleFormats';
import type { McIndex } from './battleSchedule';
import { battleNames, type BattleSettings, defaultSettings } from './battleSettings';

/** A room's names are checked by the backend: at most this many characters each. */
export const ROOM_NAME_MAX = 40;

function oneOf<T extends string | number>(options: readonly T[], value: RoomSettingValue | undefined, fallback: T): T {
  return options.find((option) => option === value) ?? fallback;
}

/** The room names its beat by the file's name: short, and the same on every phone. */
export const ROOM_BEAT_ID_MAX = 64;
export const ROOM_BEAT_TITLE_MAX = 120;

export function beatIdOf(audioUrl: string): string {
  const file = audioUrl.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
  return (file || 'beat').slice(-ROOM_BEAT_ID_MAX);
}

/**
 * What the host sends to open a room: the battle's settings with the draw already made, so that
 * `names[0]` is MC A on every phone. Settings are echoed to every phone that joins.
 */
export function roomRequestOf(settings: BattleSettings, drawWinner: McIndex): CreateRoomRequest {
  const typed = battleNames({ ...settings, againstApp: false }).map((name) => name.slice(0, ROOM_NAME_MAX));
  const names: [string, string] = drawWinner === 0 ? [typed[0], typed[1]] : [typed[1], typed[0]];
  const { beat } = settings;
  const roomBeat: RoomBeat | null = beat
    ? {
        id: beatIdOf(beat.audioUrl),
        title: beat.title.slice(0, ROOM_BEAT_TITLE_MAX),
        audio: beat.audioUrl,
        bpm: beat.grid?.bpm ?? null,
        firstBeatMs: beat.grid ? Math.round(beat.grid.firstBeatMs) : null,
      }
    : null;
  return {
    format: settings.format,
    names,
    rounds: settings.rounds,
    // Regular rounds may be drawn; a tie-break's vote says itself that it may not.
    allowsDraw: true,
    beat: roomBeat,
    settings: {
      entrySeconds: settings.entrySeconds,
      bars: settings.bars,
      tieBreak: settings.tieBreak,
      stimulusLevel: settings.stimulusLevel,
      countIn: settings.countIn,
      spokenCues: settings.spokenCues,
    },
  };
}

/** The room's battle as the host's app runs it: the set-up's settings back from what the room keeps. */
export function settingsOfRoom(room: Pick<CreateRoomRequest, 'format' | 'names' | 'rounds' | 'beat' | 'settings'>): BattleSettings {
  const format = isBattleFormatId(room.format) ? room.format : 'sangue';
  const base = defaultSettings(format);
  const echoed = room.settings;
  const beat = room.beat
    ? {
        title: room.beat.title,
        audioUrl: room.beat.audio,
        grid: room.beat.bpm !== null ? { bpm: room.beat.bpm, firstBeatMs: room.beat.firstBeatMs ?? 0 } : null,
      }
    : null;
  return {
    ...base,
    names: [room.names[0], room.names[1]],
    rounds: room.rounds,
    beat,
    entrySeconds: oneOf<EntrySeconds>(ENTRY_SECONDS_OPTIONS, echoed.entrySeconds, base.entrySeconds),
    bars: oneOf<BarsPerTurn>(BAR_OPTIONS, echoed.bars, base.bars),
    tieBreak: oneOf<TieBreakKind>(Object.keys(TIE_BREAKS) as TieBreakKind[], echoed.tieBreak, base.tieBreak),
    stimulusLevel: oneOf<StimulusLevel>(Object.keys(STIMULUS_LEVELS) as StimulusLevel[], echoed.stimulusLevel, base.stimulusLevel),
    countIn: typeof echoed.countIn === 'boolean' ? echoed.countIn : base.countIn,
    spokenCues: typeof echoed.spokenCues === 'boolean' ? echoed.spokenCues : base.spokenCues,
  };
}
