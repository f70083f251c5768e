import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { ROLES } from '../../src/theme/roles';

/**
 * The text and background colours of the app's fixed look that axe finds below the AA
 * contrast ratio. They are kept as they are by design; every other pair must pass. Each entry
 * says where it shows; one that names its elements (by test id) holds for those alone, so that
 * a new text in the same colours still has to meet AA. Colours are compared as axe reports
 * them: six lower-case hex digits.
 */
export const FIXED_COLOUR_PAIRS: readonly { text: string; background: string; reason: string; elements?: readonly string[] }[] = [
  {
    text: ROLES.play,
    background: ROLES.background,
    reason: 'beat titles in the beat picker: the fixed lime of beat titles on the screen background',
  },
  {
    text: ROLES.play,
    background: ROLES.surfaceRaised,
    reason: 'beat titles in the rows of the beat list and in the training bar, on the fixed row colour',
  },
  {
    text: ROLES.play,
    background: ROLES.backgroundDeep,
    reason: "the profile's status line, in the fixed lime on the profile's fixed background",
  },
  {
    text: ROLES.textSubtle,
    background: ROLES.background,
    reason: 'the about page description and the beat lists loading and empty texts, in the fixed dimmed grey',
    elements: ['about-description', 'beats-empty-text'],
  },
  {
    text: ROLES.text,
    background: ROLES.spotify,
    reason: 'the Spotify button: white text on its fixed brand green',
  },
];

type ContrastData = { fgColor?: string; bgColor?: string };

function isFixedPair(rule: Result, node: NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false;
  return node.any.some((check) => {
    const data = (check.data ?? {}) as ContrastData;
    return FIXED_COLOUR_PAIRS.some(
      ({ text, background, elements }) =>
        data.fgColor === text.toLowerCase() &&
        data.bgColor === background.toLowerCase() &&
        (elements === undefined || elements.some((id) => node.html.includes(`data-testid="${id}"`))),
    );
  });
}

const BLOCKING = new Set(['serious', 'critical']);
// The private characters of the icon font: never part of an accessible name.
const ICON_FONT_CHARACTERS = /[\uE000-\uF8FF]/;

// Each scan's figures, for the table of violations per screen, and how long axe took (git-ignored).
const REPORT = join(__dirname, '..', '..', '.tmp', 'axe-screens.jsonl');

/**
 * Runs axe on what the page shows now and fails on any serious or critical violation, apart
 * from the fixed colour pairs above; it also fails when a glyph of the icon font ends up in
 * what assistive technology reads.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const started = performance.now();
  const results = await new AxeBuilder({ page }).analyze();
  const ms = Math.round(performance.now() - started);
  const blocking = results.violations
    .filter((rule) => BLOCKING.has(rule.impact ?? ''))
    .map((rule) => ({ rule, nodes: rule.nodes.filter((node) => !isFixedPair(rule, node)) }))
    .filter(({ nodes }) => nodes.length > 0);

  const count = (impact: string) => results.violations.filter((rule) => rule.impact === impact).length;
  mkdirSync(dirname(REPORT), { recursive: true });
  appendFileSync(
    REPORT,
    `${JSON.stringify({
      screen,
      path: new URL(page.url()).pathname,
      critical: count('critical'),
      serious: count('serious'),
      moderate: count('moderate'),
      minor: count('minor'),
      ms,
      blocking: blocking.length,
      rules: results.violations.map((rule) => `${rule.id}(${rule.impact})`),
      // What axe could not decide (a text over a picture, say): no failure, but worth a look.
      undecided: results.incomplete.map((rule) => `${rule.id}(${rule.nodes.length})`),
    })}\n`,
  );

  const described = blocking.map(
    ({ rule, nodes }) => `${rule.id} (${rule.impact}): ${rule.help}\n${nodes.map((node) => `  ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n')}`,
  );
  expect(described, `axe on ${screen}`).toEqual([]);
  expect(await page.locator('body').ariaSnapshot(), `icon glyphs read on ${screen}`).not.toMatch(ICON_FONT_CHARACTERS);
}
