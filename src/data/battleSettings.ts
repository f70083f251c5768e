import type { BeatRef } from '../catalogue/beatCatalogue';
import type { BeatGrid } from './barClock';
import {
  type BarsPerTurn,
  type BattleFormatId,
  DEFAULT_BARS,
  DEFAULT_ENTRY_SECONDS,
  type EntrySeconds,
  type StimulusLevel,
  DEFAULT_TIE_BREAK,
  type TieBreakKind,
  battleFormat,
} from './battleFormats';
import type { BattleRules } from './battleSchedule';
import type { UserProfile } from '../storage/profile';

/** The beat a battle plays: enough to play it and count its bars. */
export type BattleBeat = Pick<BeatRef, 'title' | 'audioUrl'> & {
  grid: BeatGrid | null;
  /** The catalogue's id, kept with a take of the battle; settings made before it have none. */
  id?: BeatRef['id'];
};

/** Everything the set-up screen decides, handed to the battle screen. */
export type BattleSettings = {
  format: BattleFormatId;
  /** As typed on the set-up screen; the draw decides which of them is MC A. */
  names: [string, string];
  /** One MC alone: the app plays the second, showing a taunt in its entries. */
  againstApp: boolean;
  entrySeconds: EntrySeconds;
  bars: BarsPerTurn;
  rounds: number;
  /** How level rounds are settled. */
  tieBreak: TieBreakKind;
  stimulusLevel: StimulusLevel;
  beat: BattleBeat | null;
  /** Says "Vez de {nome}" at each change of turn. */
  spokenCues: boolean;
  /** A click on the last beat before each turn that counts bars. */
  countIn: boolean;
};

export const FIRST_MC_FALLBACK = 'MC 1';
export const SECOND_MC_DEFAULT = 'MC 2';
/** The opponent's name when the app plays it. */
export const APP_MC_NAME = 'Zunvera';

/** The profile's alias, else its name, else "MC 1"; blank texts count as missing. */
export function defaultFirstName(profile: UserProfile): string {
  for (const candidate of [profile.alias, profile.name]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return FIRST_MC_FALLBACK;
}

export function defaultSettings(format: BattleFormatId, firstName = FIRST_MC_FALLBACK): BattleSettings {
  return {
    format,
    names: [firstName, SECOND_MC_DEFAULT],
    againstApp: false,
    entrySeconds: DEFAULT_ENTRY_SECONDS,
    bars: DEFAULT_BARS,
    rounds: battleFormat(format).defaultRounds,
    tieBreak: DEFAULT_TIE_BREAK,
    stimulusLevel: 'facil',
    beat: null,
    spokenCues: false,
    countIn: true,
  };
}

export function rulesOf(settings: BattleSettings): BattleRules {
  return {
    format: settings.format,
    entrySeconds: settings.entrySeconds,
    bars: settings.bars,
    rounds: settings.rounds,
    tieBreak: settings.tieBreak,
    stimulusLevel: settings.stimulusLevel,
    beatHasTempo: settings.beat?.grid != null,
    // The draw decides which of the two the app is: the battle sets it once it is made.
    appMc: null,
  };
}

/** Why the battle cannot start yet, or null when it can. */
export function setupProblem(settings: BattleSettings): string | null {
  if (battleFormat(settings.format).counting !== 'bars') return null;
  if (settings.beat === null) return 'O bate-volta conta compassos: escolha um beat com tempo.';
  if (settings.beat.grid === null) return 'Este beat não tem tempo marcado. O bate-volta precisa de um beat com tempo.';
  return null;
}

/** The names as the battle shows them: blank ones fall back, the app's is fixed. */
export function battleNames(settings: BattleSettings): [string, string] {
  const first = settings.names[0].trim() || FIRST_MC_FALLBACK;
  const second = settings.againstApp ? APP_MC_NAME : settings.names[1].trim() || SECOND_MC_DEFAULT;
  return [first, second];
}
