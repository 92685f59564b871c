// storage.rules cannot be evaluated on these machines: the Storage emulator runs rules on a Java runtime that
// it downloads on first use. So its text is checked here instead, for the properties the app relies on; the
// emulator tests run against an owner-only stand-in (scripts/emulators/storage.mjs) that follows them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { photoTypes } from '../../src/services/photo-types';

const rulesText = readFileSync(new URL('../../storage.rules', import.meta.url), 'utf8');
const rules = rulesText.replace(/\/\/.*$/gm, '');

/** The text between the brace after `start` and its partner. */
function blockAfter(text: string, start: number): { from: number; to: number } {
  const open = text.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return { from: open, to: i };
  }
  throw new Error('unbalanced braces in storage.rules');
}

interface Allow {
  readonly operations: string[];
  readonly condition: string;
  readonly at: number;
}

function allows(text: string): Allow[] {
  return [...text.matchAll(/allow\s+([\w\s,]+?)\s*:\s*if\s+([^;]+);/g)].map((match) => ({
    operations: match[1].split(',').map((operation) => operation.trim()),
    condition: match[2].replace(/\s+/g, ' '),
    at: match.index,
  }));
}

/** The most bytes a `request.resource.size` comparison lets through. */
function sizeLimit(condition: string): number | null {
  const match = /request\.resource\.size\s*(<=|<)\s*([\d\s*]+)/.exec(condition);
  if (!match) return null;
  const bound = match[2]
    .split('*')
    .map((factor) => Number(factor.trim()))
    .reduce((product, factor) => product * factor, 1);
  return match[1] === '<=' ? bound : bound - 1;
}

describe('storage.rules', () => {
  const folder = /match\s+\/\{(\w+)\}\/\{\w+=\*\*\}/.exec(rules);
  const userId = folder?.[1] ?? '';
  const all = allows(rules);

  it('grants only inside the folder of a user id, and only to that signed-in user', () => {
    expect(rules).toMatch(/^rules_version\s*=\s*'2';/m);
    expect(rules).toMatch(/service\s+firebase\.storage\s*\{\s*match\s+\/b\/\{bucket\}\/o\s*\{/);
    expect(folder, 'a match on /{userId}/{allPaths=**}').not.toBeNull();
    const block = blockAfter(rules, folder!.index + folder![0].length);
    // Every grant is a rule with a condition: none is unconditional, and all lie in the user's folder.
    expect(all.length).toBe((rules.match(/\ballow\b/g) ?? []).length);
    expect(all.length).toBeGreaterThan(0);
    for (const allow of all) {
      expect(allow.at > block.from && allow.at < block.to, `${allow.operations} inside the folder`).toBe(true);
      expect(allow.condition).toContain('request.auth != null');
      expect(allow.condition).toContain(`request.auth.uid == ${userId}`);
      expect(allow.condition).not.toMatch(/\|\|/);
    }
  });

  it('lets the owner read and delete, and store photos (JPEG, PNG, WebP, HEIC: no SVG) of at most 10 MB', () => {
    const granted = all.flatMap((allow) => allow.operations).sort();
    expect(granted).toEqual(['create', 'delete', 'read', 'update']);
    for (const allow of all.filter((rule) =>
      rule.operations.some((operation) => ['create', 'update'].includes(operation)),
    )) {
      expect(sizeLimit(allow.condition)).toBe(10 * 1024 * 1024);
      const types = /request\.resource\.contentType\.matches\('([^']+)'\)/.exec(allow.condition)?.[1];
      expect(types, 'a content-type check').toBeDefined();
      const admitted = new RegExp(`^(?:${types})$`);
      for (const type of photoTypes) expect(admitted.test(type), type).toBe(true);
      for (const type of ['image/svg+xml', 'text/html', 'image/gif', 'image/jpeg; charset=x', 'application/pdf']) {
        expect(admitted.test(type), type).toBe(false);
      }
    }
  });

  it('is the storage rules file that firebase.json deploys', () => {
    const config = JSON.parse(readFileSync(new URL('../../firebase.json', import.meta.url), 'utf8'));
    expect(config.storage).toEqual({ rules: 'storage.rules' });
  });
});
