// Any screen module can be loaded first (a test, a lazy route) without a
// circular import leaving a base class undefined.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

test.each(['../../src/screens/auth/login.screen', '../../src/screens/home.screen', '../../src/screens/victims/auth/signup.screen'])(
  '%s loads on its own',
  (path) => {
    jest.isolateModules(() => {
      expect(() => require(path)).not.toThrow();
    });
  },
);

// No module reaches itself through its imports (type imports included: they tie
// the modules' designs together all the same). A module's platform twins
// (`x.web.ts` beside `x.ts`) count as the module, except that a twin may take
// its types from the other; code loaded on demand (`import('...')`) does not.
describe('the import graph of src/', () => {
  const SRC = path.resolve(__dirname, '..', '..', 'src');
  const TWINS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.android.ts', '.android.tsx', '.native.ts', '.native.tsx'];

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? sourceFiles(full) : /\.tsx?$/.test(entry.name) ? [full] : [];
    });
  }

  function imports(file: string): string[] {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const named = source.statements.flatMap((s) =>
      (ts.isImportDeclaration(s) || ts.isExportDeclaration(s)) && s.moduleSpecifier && ts.isStringLiteral(s.moduleSpecifier) ? [s.moduleSpecifier.text] : [],
    );
    return named
      .filter((name) => name.startsWith('.'))
      .flatMap((name) => {
        const base = path.resolve(path.dirname(file), name);
        return [...TWINS.map((ext) => base + ext), ...TWINS.map((ext) => path.join(base, 'index' + ext))].filter((candidate) => candidate !== file && fs.existsSync(candidate));
      });
  }

  test('holds no circle', () => {
    const graph = new Map(sourceFiles(SRC).map((file) => [file, imports(file)]));
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, trail: string[]): void => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        circles.push([...trail.slice(trail.indexOf(file)), file].map((f) => path.relative(SRC, f)).join(' → '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...trail, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    expect(circles).toEqual([]);
  });
});
