/*
 * Lints short pieces of code with the repository's own ESLint setup, each as if it were saved
 * under a given path, and compares the ids of the rules that complain. The snippets are never
 * written to disk; the path decides which folder rules apply and where relative imports lead. One
 * ESLint instance, created before the first test, serves them all.
 */
import { ESLint, type Linter } from 'eslint';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint rules are what keeps the folders apart, so they are checked on code that breaks them.
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

let eslint: ESLint;

beforeAll(() => {
  // Rooted at the repository so that its configuration is the one in force.
  eslint = new ESLint({ cwd: repoRoot });
});

async function problems(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  // One text yields one result at most; without a result the list of messages is empty.
  const [result] = await eslint.lintText(code, { filePath: `${repoRoot}${filePath}` });
  return result?.messages ?? [];
}

/**
 * The id is null for messages that come from no rule, such as a syntax error, so a snippet that
 * does not parse fails the exact comparisons below.
 */
function ruleIds(messages: readonly Linter.LintMessage[]): (string | null)[] {
  return messages.map((message) => message.ruleId);
}

// The first lint builds the type-checked program, which takes seconds.
describe('the folder rules', { timeout: 60_000 }, () => {
  it.each([
    ['a device package', "import { Share } from '@capacitor/share';\nexport const s = Share;\n"],
    [
      "another feature's inside",
      "import { PhoneHome } from '../../home/presentation/PhoneHome';\nexport const p = PhoneHome;\n",
    ],
    ['a UI library', "import { useState } from 'react';\nexport const u = useState;\n"],
    [
      'the platform layer',
      "import type { SpeechEngine } from '../../../core/platform/speech';\nexport type E = SpeechEngine;\n",
    ],
  ])('keep %s out of a domain file', async (_what, code) => {
    const messages = await problems('app/src/features/speech/domain/speech-types.ts', code);
    // An exact match: one message and no other. The snippets therefore export what they import, so
    // that nothing is left unused.
    expect(ruleIds(messages)).toEqual(['no-restricted-imports']);
  });

  // The counterpart to the case above: the same file and the same feature, but imported through
  // `home/index` instead of a file inside it.
  it('let a domain file name another feature through its index', async () => {
    const code = "import type { PhoneHome } from '../../home/index';\nexport type P = typeof PhoneHome;\n";
    const messages = await problems('app/src/features/speech/domain/speech-types.ts', code);
    expect(ruleIds(messages)).toEqual([]);
  });

  it('reject a promise left unawaited', async () => {
    const code = 'async function load(): Promise<void> {}\nexport function start(): void {\n  load();\n}\n';
    const messages = await problems('app/src/util/submit-key.ts', code);
    expect(ruleIds(messages)).toEqual(['@typescript-eslint/no-floating-promises']);
  });

  it('reject an import that closes a cycle between folders', async () => {
    // meaning already uses lookup; lookup using meaning back would close the loop.
    const index = readFileSync(`${repoRoot}app/src/lookup/index.ts`, 'utf8');
    // The real index plus one line is linted under its own path, so the existing imports from
    // meaning to lookup complete the loop.
    const messages = await problems(
      'app/src/lookup/index.ts',
      `${index}export { MeaningPage } from '../meaning';\n`,
    );
    expect(ruleIds(messages)).toContain('import-x/no-cycle');
  });

  it.each([
    ['core', 'app/src/core/services/app-date.ts', "export { HistoryPage } from '../../history';\n"],
    ['core', 'app/src/core/services/app-date.ts', "export { startApp } from '../../app/bootstrap';\n"],
    ['a feature', 'app/src/history/history-entry-tap.ts', "export { startApp } from '../app/bootstrap';\n"],
  ])('keep %s below the folders above it (%s)', async (_layer, filePath, code) => {
    const messages = await problems(filePath, code);
    // Only asks that this rule is among the complaints, since the same import may break others,
    // for example by closing a cycle.
    expect(ruleIds(messages)).toContain('import-x/no-restricted-paths');
  });
});
