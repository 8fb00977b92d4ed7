/*
 * Shows that the configured layer rules really catch what they forbid. All probes are written into
 * one temporary copy of the sources, which is cruised once before the tests; the cases then only
 * filter that shared list of violations. A separate run without JSON output checks that the plain
 * command fails too. The last test ties both ends together: the untouched sources must be free of
 * violations, and each configured rule must have been broken by some probe.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layer rules (.dependency-cruiser.cjs) run on a copy of src/ into which each case below puts
// one forbidden import: each must be caught, by the rule named, and nothing else in the copy.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const depcruise = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
/**
 * The config is a CommonJS module, which this ES module loads through a require of its own. The
 * rule names are compared with the broken ones in the last test.
 */
const { forbidden } = createRequire(import.meta.url)(join(root, '.dependency-cruiser.cjs')) as {
  forbidden: { name: string }[];
};

/**
 * One case; a circle needs two files, which is why files is a record.
 */
interface Probe {
  /** The files the forbidden import is put in (new in the copy), with their text. */
  files: Record<string, string>;
  /**
   * Must equal the name of a rule in the config exactly.
   */
  rule: string;
}

/**
 * Wraps the import in a single-file component, so the rules are also tried on script blocks inside
 * .vue files.
 */
const vueScript = (body: string) => `<template><div /></template>\n<script setup lang="ts">\n${body}\n</script>\n`;

/**
 * All probes share one copy, so each path must be unique and absent from the real src/, or a write
 * would replace a file. The cases vary how an import is written: static, dynamic, type-only,
 * re-exported, by alias or by relative path. '@/shell/services/../router', for example, begins
 * like an allowed services path but leads to src/shell/router. A new rule in the config needs a
 * probe here, or the last test fails.
 */
const probes: Probe[] = [
  { files: { 'src/platform/probe.ts': "import '@/shell/services/texts';" }, rule: 'platform-knows-no-subsystem' },
  {
    files: { 'src/platform/http/probe.ts': "export const load = () => import('../../language/translationsDE');" },
    rule: 'platform-knows-no-subsystem',
  },
  {
    files: {
      'src/language/probe.ts':
        "import type { KeyValuePlugin } from '../platform/keyValue';\nexport type P = KeyValuePlugin;",
    },
    rule: 'language-knows-only-itself',
  },
  {
    files: { 'src/link/probe.ts': "export const load = () => import('./../shell/routes');" },
    rule: 'link-knows-platform-and-language',
  },
  {
    files: { 'src/link/probeTypes.ts': "export type { StateDef } from '@/shell/services/states';" },
    rule: 'link-knows-platform-and-language',
  },
  { files: { 'src/remote/probe.ts': "import '@/tools/calculatorCtrl';" }, rule: 'feature-knows-no-other-feature' },
  {
    files: {
      'src/tools/Probe.vue': vueScript(
        "import type { FaqDeps } from '@/content/faqCtrl';\ndefineProps<{ m?: FaqDeps }>();",
      ),
    },
    rule: 'feature-knows-no-other-feature',
  },
  {
    files: { 'src/remote/probeRouter.ts': "import '@/shell/services/../router';" },
    rule: 'feature-uses-shell-services-only',
  },
  {
    files: { 'src/content/probe.ts': "export const wiring = () => import('./../shell/linkWiring');" },
    rule: 'feature-uses-shell-services-only',
  },
  {
    files: { 'src/shell/services/probeFeature.ts': "export const faq = () => import('@/content/faqCtrl');" },
    rule: 'services-know-no-feature',
  },
  {
    files: { 'src/shell/services/probeRoutes.ts': "import { buildRoutes } from '../routes';\nexport { buildRoutes };" },
    rule: 'services-know-no-wiring',
  },
  {
    files: {
      'src/shell/services/ProbeApp.vue': vueScript(
        "import type { ShellDeps } from '../../shell/app';\ndefineProps<{ s?: ShellDeps }>();",
      ),
    },
    rule: 'services-know-no-wiring',
  },
  { files: { 'src/link/probeKit.ts': "import '@/testing/linkTestKit';" }, rule: 'shipped-code-knows-no-test-kit' },
  {
    files: { 'src/shell/probeKit.ts': "export const kit = () => import('../testing/fakeCalculation');" },
    rule: 'shipped-code-knows-no-test-kit',
  },
  // A static circle of two files, and one closed by a dynamic import.
  {
    files: {
      'src/tools/circleA.ts': "import { b } from './circleB';\nexport const a = b;",
      'src/tools/circleB.ts': "import { a } from './circleA';\nexport const b = () => a;",
    },
    rule: 'no-circle',
  },
  {
    files: {
      'src/content/circleC.ts': "export const d = () => import('./circleD');\nexport const c = 1;",
      'src/content/circleD.ts': "import { c } from './circleC';\nexport const e = c;",
    },
    rule: 'no-circle',
  },
  // An import the check cannot follow would pass every rule unseen.
  { files: { 'src/remote/probeMissing.ts': "import '@/shell/services/noSuchModule';" }, rule: 'resolvable' },
];

/**
 * The part of the JSON report that is read. The from path is relative to the cruised directory,
 * like the keys of a probe's files.
 */
interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

/**
 * Shared by both runs, so the JSON report and the plain command apply the same config to the same
 * folder.
 */
const lintCommand = [depcruise, 'src', '--config', '.dependency-cruiser.cjs'];

function cruise(dir: string): Violation[] {
  // Node's default limit of 1 MiB would end the process on a larger report and cut the JSON short.
  const run = spawnSync(process.execPath, [...lintCommand, '--output-type', 'json'], {
    cwd: dir,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  // The exit status is not consulted, since violations are expected; empty output is the sign that
  // the tool did not run.
  if (!run.stdout) throw new Error(`dependency-cruiser printed nothing: ${run.stderr}`);
  return (JSON.parse(run.stdout) as { summary: { violations: Violation[] } }).summary.violations;
}

describe('the layer rules', () => {
  let scratch: string;
  let found: Violation[];

  // Copying and cruising can outlast Vitest's default hook timeout, hence the 60 seconds.
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'layer-rules-'));
    cpSync(join(root, 'src'), join(scratch, 'src'), { recursive: true });
    for (const file of ['tsconfig.json', 'package.json', '.dependency-cruiser.cjs']) {
      cpSync(join(root, file), join(scratch, file));
    }
    // Links give the copy the same neighbours as the real root without copying those trees; the
    // cleanup removes the links, not their targets.
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
    symlinkSync(join(root, 'dev'), join(scratch, 'dev'));
    for (const [file, source] of probes.flatMap((p) => Object.entries(p.files))) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      writeFileSync(join(scratch, file), source + '\n');
    }
    // Must come after every probe is written, as the tests read only this result.
    found = cruise(scratch);
  }, 60000);

  afterAll(() => {
    // If the directory could not be made, scratch is undefined and removing it would throw a
    // second error.
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it("fail the lint's own command", () => {
    const run = spawnSync(process.execPath, lintCommand, { cwd: scratch, encoding: 'utf8' });
    expect(run.status).not.toBe(0);
    expect(run.stdout).toMatch(/dependency violations/);
  }, 60000);

  // The first two items fill the test's title; the third hands over the probe itself.
  it.each(probes.map((p) => [Object.keys(p.files).join(' + '), p.rule, p] as const))(
    'catch %s by %s',
    (_files, _rule, probe) => {
      // Either file of a circle may be the one reported, so violations from any of the probe's
      // files count. Further rules may be broken as well, hence toContain.
      const rules = found.filter((v) => v.from in probe.files).map((v) => v.rule.name);
      expect(rules).toContain(probe.rule);
    },
  );

  it('flag nothing but the added imports, and every rule is shown to fail', () => {
    const probeFiles = new Set(probes.flatMap((p) => Object.keys(p.files)));
    expect(found.filter((v) => !probeFiles.has(v.from))).toEqual([]);
    // Sets drop repeats, so several probes may share a rule. A configured rule that nothing broke
    // makes the two differ.
    expect(new Set(found.map((v) => v.rule.name))).toEqual(new Set(forbidden.map((r) => r.name)));
  });
});
