/*
 * Reads the app's HTML templates as plain text and checks with regular expressions that controls
 * have accessible names taken from the dictionaries. The templates are loaded once, before the
 * tests run, and helpers cut start tags or whole elements out of them, keeping the template's name
 * for the message. The label tests collect offending places in an array and expect it to be empty,
 * so one failure lists them all. Nothing is compiled or rendered; the markup counts as it is
 * written.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import english from '../../../assets/i18n/English.json';
import french from '../../../assets/i18n/French.json';
import german from '../../../assets/i18n/German.json';
import spanish from '../../../assets/i18n/Spanish.json';
import { Dictionary, dictionaryKeys } from './translation-key-scan';

/** The project root: `ng test` runs from it. */
const ROOT = process.cwd();
const APP_DIR = join(ROOT, 'src', 'app');

/**
 * Calls itself for each subdirectory. `flatMap` joins the results, and a file of another type adds
 * nothing because it returns an empty array.
 */
function templates(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return templates(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

const TEMPLATES = templates(APP_DIR).map((path) => ({
  name: relative(ROOT, path),
  source: readFileSync(path, 'utf8'),
}));

/** A translated label: one dictionary key through the translate pipe. */
const TRANSLATED = /^'([A-Za-z][A-Za-z0-9_]*\.[A-Za-z0-9_]+)' \| translate$/;

/** The start tags of the named elements, attributes and all, with the template they are in. */
function startTags(tag: string): { name: string; tag: string }[] {
  // The lookahead ends the tag name, so `ion-item` does not match `<ion-item-sliding>`. `[^>]*`
  // runs across line breaks, and the breaks are then folded into single blanks to keep each
  // message on one line.
  const pattern = new RegExp(`<${tag}(?=[\\s>])[^>]*>`, 'g');
  return TEMPLATES.flatMap(({ name, source }) =>
    [...source.matchAll(pattern)].map(([found]) => ({ name, tag: found.replace(/\s+/g, ' ') })),
  );
}

/** Elements of a tag with what they hold, for tags that never hold one of their own kind. */
function elements(tag: string): { name: string; tag: string; content: string }[] {
  // `[\\s\\S]*?` crosses line breaks, which a dot would not, and stops at the first closing tag.
  const pattern = new RegExp(`(<${tag}(?=[\\s>])[^>]*>)([\\s\\S]*?)</${tag}>`, 'g');
  return TEMPLATES.flatMap(({ name, source }) =>
    [...source.matchAll(pattern)].map(([, start, content]) => ({
      name,
      tag: start.replace(/\s+/g, ' '),
      content,
    })),
  );
}

/**
 * Accepts the plain attribute and the Angular binding, each as `aria-label` or `aria-labelledby`.
 */
function isLabelled(tag: string): boolean {
  return /\saria-label(ledby)?=|\[attr\.aria-label(ledby)?\]=/.test(tag);
}

/** What an engineer reads on a control: its content without icons, images and markup. */
function visibleText(content: string): string {
  // A button holding just an `ion-icon` ends up as `''`. An interpolation such as `{{ title }}` is
  // not markup, so it stays and counts as visible text.
  return content
    .replace(/<ion-icon[^>]*>\s*<\/ion-icon>/g, '')
    .replace(/<[^>]*>/g, '')
    .trim();
}

describe('the templates label their controls from the dictionaries', () => {
  // Guards the tests below: if no template were found, their lists would be empty and they would
  // pass without checking anything.
  it('reads the app templates', () => {
    expect(TEMPLATES.map(({ name }) => name)).toContain(
      join('src', 'app', 'work-order', 'work-order.page.html'),
    );
  });

  it('writes no aria-label as literal text', () => {
    // The lookbehind leaves out `attr.aria-label="…"`, which is a binding and not literal text.
    const literal = TEMPLATES.flatMap(({ name, source }) =>
      [...source.matchAll(/(?<![\w\].-])aria-label="([^"]*)"/g)].map(
        ([, text]) => `${name}: ${text}`,
      ),
    );
    expect(literal).toEqual([]);
  });

  it('binds every quoted aria-label to a key that all four dictionaries hold', () => {
    const dictionaries: Record<string, Dictionary> = {
      English: english,
      French: french,
      German: german,
      Spanish: spanish,
    };
    const known = Object.fromEntries(
      Object.entries(dictionaries).map(([language, dictionary]) => [
        language,
        new Set(dictionaryKeys(dictionary)),
      ]),
    );
    const bound = TEMPLATES.flatMap(({ name, source }) =>
      [...source.matchAll(/\[attr\.aria-label\]="([^"]*)"/g)].map(([, expression]) => ({
        name,
        expression: expression.trim(),
      })),
    );
    // A lower bound, so that a pattern that no longer finds the bindings cannot pass as "no
    // problems".
    expect(bound.length).toBeGreaterThan(50);
    const problems = bound.flatMap(({ name, expression }) => {
      // A label bound to the record's own data (a checklist item's description, an attribute's
      // name) names what the service sent; any text the app writes itself must come from a
      // dictionary.
      if (!expression.startsWith("'")) return [];
      // `'Accessibility.back' | translate` gives `Accessibility.back`. Another expression that
      // starts with a quote, such as a concatenation, has no match and is reported.
      const key = TRANSLATED.exec(expression)?.[1];
      if (!key) return [`${name}: ${expression} is no translated key`];
      // Deliberate gaps are not excused here: a label using `WorkorderMileage.titleDescription`
      // would be reported as missing from Spanish.
      return Object.entries(known)
        .filter(([, keys]) => !keys.has(key))
        .map(([language]) => `${name}: ${key} missing from ${language}`);
    });
    expect(problems).toEqual([]);
  });

  it('gives every icon-only button a name', () => {
    const unnamed = ['ion-button', 'ion-fab-button', 'button'].flatMap((tag) =>
      elements(tag)
        .filter(({ tag: start, content }) => visibleText(content) === '' && !isLabelled(start))
        .map(({ name, tag: start }) => `${name}: ${start}`),
    );
    expect(unnamed).toEqual([]);
  });

  it('names the menu and back buttons in the language in use', () => {
    const unnamed = ['ion-menu-button', 'ion-back-button'].flatMap((tag) =>
      startTags(tag)
        .filter(({ tag: start }) => !isLabelled(start))
        .map(({ name, tag: start }) => `${name}: ${start}`),
    );
    expect(unnamed).toEqual([]);
  });

  it('hides every icon from the screen reader; the control around it carries the name', () => {
    // An icon passes when it is hidden or has a label of its own.
    const shown = startTags('ion-icon')
      .filter(({ tag }) => !/aria-hidden="true"/.test(tag) && !isLabelled(tag))
      .map(({ name, tag }) => `${name}: ${tag}`);
    expect(shown).toEqual([]);
  });

  it('puts no control inside a tappable row', () => {
    // Only rows with a bare or bound `button` attribute are tappable; other rows may hold buttons.
    const nested = elements('ion-item')
      .filter(({ tag }) => /\sbutton[\s>=]|\[button\]=/.test(tag))
      .filter(({ content }) => /role="button"|<button[\s>]|<ion-button[\s>]/.test(content))
      .map(({ name, tag }) => `${name}: ${tag}`);
    expect(nested).toEqual([]);
  });
});

describe('the page', () => {
  it('lets the engineer zoom', () => {
    const index = readFileSync(join(ROOT, 'src', 'index.html'), 'utf8');
    // Without a match this is `''` and the first expectation fails, so the ban on zoom limits
    // cannot pass on a missing tag.
    const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(index)?.[1] ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });
});
