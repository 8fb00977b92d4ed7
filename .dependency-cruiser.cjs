// The layer rules of src/, judged on the file an import resolves to (the `@/` alias and relative
// paths alike), for static, type-only and dynamic imports. `npm run lint` runs them; a test
// (build/layerRules.test.ts) adds one forbidden import of each kind to a copy of src/ and sees
// each rule fail.
//
// The layers point one way: the platform facilities know no subsystem; the link knows only the
// platform and the text tables; a feature (remote/, tools/, content/) knows no other feature and
// reaches the shell only through its services; the services know no feature and none of the
// shell's wiring. Tests (*.test.ts) and the test kits (src/testing/) may reach anywhere, and
// nothing else reaches the test kits.

const tests = ['\\.test\\.ts$', '^src/testing/'];
const subsystems = '(shell|link|remote|tools|content|language)';
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'platform-knows-no-subsystem',
      comment: 'platform/ imports no subsystem folder: hand settings in at start, register implementations from above.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: `^src/${subsystems}/` },
    },
    {
      name: 'language-knows-only-itself',
      comment: 'language/ imports no other folder of src/: the table types live in language/types.ts.',
      severity: 'error',
      from: { path: '^src/language/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/language/' },
    },
    {
      name: 'link-knows-platform-and-language',
      comment: 'link/ imports only platform/ and language/: settings and screen rules are handed in.',
      severity: 'error',
      from: { path: '^src/link/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(link|platform|language)/' },
    },
    {
      name: 'feature-knows-no-other-feature',
      comment: 'a feature (remote/, tools/, content/) imports no other feature: what they share lives below them.',
      severity: 'error',
      from: { path: '^src/(remote|tools|content)/', pathNot: tests },
      to: { path: '^src/(remote|tools|content)/', pathNot: '^src/$1/' },
    },
    {
      name: 'feature-uses-shell-services-only',
      comment: 'the features use the shell only through its services: import from @/shell/services/.',
      severity: 'error',
      from: { path: '^src/(remote|tools|content)/', pathNot: tests },
      to: { path: ['^src/shell/', '^src/(main\\.ts|App\\.vue)$'], pathNot: '^src/shell/services/' },
    },
    {
      name: 'services-know-no-feature',
      comment: 'shell/services/ imports no feature: the features build on the services, not the other way.',
      severity: 'error',
      from: { path: '^src/shell/services/', pathNot: tests },
      to: { path: '^src/(remote|tools|content)/' },
    },
    {
      name: 'services-know-no-wiring',
      comment:
        'shell/services/ imports nothing else of the shell (router, app, tab shell, link wiring, screen loaders) but the English text table.',
      severity: 'error',
      from: { path: '^src/shell/services/', pathNot: tests },
      to: {
        path: ['^src/shell/', '^src/(main\\.ts|App\\.vue)$'],
        pathNot: ['^src/shell/services/', '^src/shell/translationsEN\\.ts$'],
      },
    },
    {
      name: 'shipped-code-knows-no-test-kit',
      comment: 'src/testing/ holds test kits and fakes: only tests import them.',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^src/testing/' },
    },
    {
      name: 'no-circle',
      comment: 'no circle of imports, static, type-only or dynamic.',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { circular: true },
    },
    {
      name: 'resolvable',
      comment:
        'every import resolves to a file (an import the check cannot follow would pass every rule above unseen).',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count as dependencies.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
