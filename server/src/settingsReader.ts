// How the server and the tool read their settings from the environment: each setting is a row
// of a table (its variable, the value it has when unset, and how its text becomes a value), so
// that a new setting is one row, and every wrong one is reported with its variable's name.

export type Env = Record<string, string | undefined>;

/** What is wrong with a setting's text, said with the variable's name: one line per wrong part. */
export class Problem {
  readonly messages: readonly string[];
  constructor(...messages: string[]) {
    this.messages = messages;
  }
}

export interface Setting<T> {
  name: string;
  /** The value when unset, and the one kept when the text is wrong (loading then fails anyway). */
  fallback: T;
  /** The text (trimmed, never empty) to the value, or what is wrong with it. */
  parse: (raw: string) => T | Problem;
  /** For a setting that must be given: what an unset variable gives instead of the fallback. */
  unset?: () => T | Problem;
}

export type SettingTable = Record<string, Setting<unknown>>;
export type ValuesOf<Table extends SettingTable> = { [Key in keyof Table]: Table[Key]['fallback'] };

/** An env value, or undefined when unset or blank. */
export function readEnv(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** One setting's value; a wrong text is added to `problems` and gives the fallback. */
export function readSetting<T>(env: Env, setting: Setting<T>, problems: string[]): T {
  const raw = readEnv(env, setting.name);
  const parsed = raw === undefined ? (setting.unset ? setting.unset() : setting.fallback) : setting.parse(raw);
  if (!(parsed instanceof Problem)) return parsed;
  problems.push(...parsed.messages);
  return setting.fallback;
}

/** Every setting of a table, in its order, so that the problems are reported in that order. */
export function readSettings<Table extends SettingTable>(env: Env, table: Table, problems: string[]): ValuesOf<Table> {
  const values: Record<string, unknown> = {};
  for (const [key, setting] of Object.entries(table)) values[key] = readSetting(env, setting, problems);
  return values as ValuesOf<Table>;
}

/** The names of a table's variables that are set, for settings that only mean something together. */
export const setNames = (env: Env, table: SettingTable): string[] =>
  Object.values(table)
    .map((setting) => setting.name)
    .filter((name) => readEnv(env, name) !== undefined);

/** "true"/"false" (also 1/0, yes/no) to a boolean, or null for anything else. */
export function parseFlag(text: string): boolean | null {
  const value = text.trim().toLowerCase();
  if (['true', '1', 'yes'].includes(value)) return true;
  if (['false', '0', 'no'].includes(value)) return false;
  return null;
}

export const flagSetting = (name: string, fallback: boolean): Setting<boolean> => ({
  name,
  fallback,
  parse: (raw) => parseFlag(raw) ?? new Problem(`${name} must be true or false, got "${raw}".`),
});

/** A whole number of at most `digits` digits, from `min` to `max`. */
export const wholeNumberSetting = (
  name: string,
  fallback: number,
  range: { digits: number; min: number; max: number; what: string },
): Setting<number> => ({
  name,
  fallback,
  parse: (raw) => {
    const value = new RegExp(`^\\d{1,${range.digits}}$`).test(raw) ? Number(raw) : NaN;
    return value >= range.min && value <= range.max
      ? value
      : new Problem(`${name} must be ${range.what} from ${range.min} to ${range.max}, got "${raw}".`);
  },
});

/** An http(s) address without query, fragment or credentials, without its trailing slashes; null otherwise. */
export function httpBase(text: string): string | null {
  try {
    const url = new URL(text);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) return null;
    return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  } catch {
    return null;
  }
}
