// Reads a hunspell dictionary (.aff and .dic texts) and answers whether it accepts a word: the word is a stem,
// or a stem changed by one of the suffixes its flags allow, possibly behind one of the prefixes they allow
// (des-culpe, a-trás), as hunspell itself checks a word.

interface AffixRule {
  readonly flag: string;
  readonly strip: string;
  readonly add: string;
  /** tested on the stem's end (a suffix) or start (a prefix) */
  readonly condition: RegExp;
}

interface Affixes {
  readonly suffixesByAdd: ReadonlyMap<string, readonly AffixRule[]>;
  readonly prefixes: readonly AffixRule[];
  readonly longestSuffix: number;
}

/** The affix rules of an .aff text (one character a flag, as FLAG UTF-8 says). */
export function parseAffixes(aff: string): Affixes {
  const suffixesByAdd = new Map<string, AffixRule[]>();
  const prefixes: AffixRule[] = [];
  let longestSuffix = 0;
  for (const line of aff.split('\n')) {
    const fields = line.trim().split(/\s+/);
    const kind = fields[0];
    if ((kind !== 'SFX' && kind !== 'PFX') || fields.length < 5) continue;
    const [, flag, strip, add, condition] = fields;
    // A header line (SFX flag Y count) has a number where a rule has its condition.
    if (/^\d+$/.test(condition) && (strip === 'Y' || strip === 'N')) continue;
    const pattern = condition === '.' ? '' : condition;
    const rule: AffixRule = {
      flag,
      strip: strip === '0' ? '' : strip,
      add: add === '0' ? '' : add.split('/')[0],
      condition: new RegExp(kind === 'SFX' ? `${pattern}$` : `^${pattern}`, 'u'),
    };
    if (kind === 'PFX') {
      prefixes.push(rule);
      continue;
    }
    const list = suffixesByAdd.get(rule.add) ?? [];
    list.push(rule);
    suffixesByAdd.set(rule.add, list);
    longestSuffix = Math.max(longestSuffix, rule.add.length);
  }
  return { suffixesByAdd, prefixes, longestSuffix };
}

/** A .dic line's stem and flags; multi-word entries and the count line give `null`. */
export function parseEntry(line: string): { stem: string; flags: string } | null {
  const trimmed = line.trim();
  if (trimmed === '' || /^\d+$/.test(trimmed) || /\s/.test(trimmed)) return null;
  const slash = trimmed.indexOf('/');
  return slash < 0 ? { stem: trimmed, flags: '' } : { stem: trimmed.slice(0, slash), flags: trimmed.slice(slash + 1) };
}

export interface Dictionary {
  accepts(word: string): boolean;
  readonly stems: ReadonlyMap<string, string>;
}

/** A dictionary that accepts what hunspell would; stems carrying a `forbidden` flag are left out. */
export function readDictionary(aff: string, dic: string, forbidden = ''): Dictionary {
  const affixes = parseAffixes(aff);
  const stems = new Map<string, string>();
  for (const line of dic.split('\n')) {
    const entry = parseEntry(line);
    if (!entry || [...forbidden].some((flag) => entry.flags.includes(flag))) continue;
    stems.set(entry.stem, (stems.get(entry.stem) ?? '') + entry.flags);
  }
  const hasFlags = (stem: string, ...flags: string[]): boolean => {
    const own = stems.get(stem);
    return own !== undefined && flags.every((flag) => own.includes(flag));
  };
  /** The word is a stem or a suffixed stem (that also carries `prefixFlag`, when one is given). */
  const bySuffix = (word: string, prefixFlag?: string): boolean => {
    const needed = prefixFlag === undefined ? [] : [prefixFlag];
    if (hasFlags(word, ...needed)) return true;
    for (let length = 1; length <= Math.min(affixes.longestSuffix, word.length); length += 1) {
      const rules = affixes.suffixesByAdd.get(word.slice(word.length - length));
      if (!rules) continue;
      for (const rule of rules) {
        const stem = word.slice(0, word.length - length) + rule.strip;
        if (rule.condition.test(stem) && hasFlags(stem, rule.flag, ...needed)) return true;
      }
    }
    for (const rule of affixes.suffixesByAdd.get('') ?? []) {
      const stem = word + rule.strip;
      if (rule.strip !== '' && rule.condition.test(stem) && hasFlags(stem, rule.flag, ...needed)) return true;
    }
    return false;
  };
  return {
    stems,
    accepts(word: string): boolean {
      if (bySuffix(word)) return true;
      return affixes.prefixes.some((rule) => {
        if (rule.add === '' || !word.startsWith(rule.add)) return false;
        const rest = rule.strip + word.slice(rule.add.length);
        return rest !== '' && rule.condition.test(rest) && bySuffix(rest, rule.flag);
      });
    },
  };
}
