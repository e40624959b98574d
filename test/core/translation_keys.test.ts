// Every text the app looks up in its translation tables has an entry in both
// of them. The source is read with the TypeScript parser: a lookup is a call of
// `t(key, ...)` (a page state's method) or `translate(table, key, ...)`, and its
// key is followed to the texts it can hold: a literal, either side of a
// condition, a constant, a property of the file's own tables (`kind.title`),
// or a parameter of a local helper (`label('Type')`).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { listTexts } from '../../src/widgets/list_message';

const SRC = path.resolve(__dirname, '..', '..', 'src');
const LOCALES = path.resolve(__dirname, '..', '..', 'assets', 'locales');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'generated' || entry.name === 'dev' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

interface Lookup {
  file: string;
  line: number;
  keys: string[];
  /** What could not be followed to texts (empty when every text was found). */
  unresolved: string[];
}

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

function textOf(node: ts.Node): string | null {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : null;
}

function markedUntranslated(object: ts.Node): boolean {
  return ts.isObjectLiteralExpression(object) && object.properties.some((p) => ts.isPropertyAssignment(p) && p.name.getText() === 'translated' && p.initializer.kind === ts.SyntaxKind.FalseKeyword);
}

/** The texts of one file's constants, its tables' properties and its helpers' call sites. */
class FileIndex {
  readonly constants = new Map<string, string>();
  readonly properties = new Map<string, string[]>();
  readonly calls: ts.CallExpression[] = [];

  constructor(readonly source: ts.SourceFile) {
    walk(source, (node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
        const text = textOf(node.initializer);
        if (text !== null) this.constants.set(node.name.text, text);
      }
      // Entries marked `translated: false` (the bars' fixed labels) are shown as they stand.
      if (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) && !markedUntranslated(node.parent)) {
        const texts = [node.initializer, ...(ts.isArrayLiteralExpression(node.initializer) ? node.initializer.elements : [])].map(textOf).filter((t): t is string => t !== null);
        if (texts.length > 0) this.properties.set(node.name.text, [...(this.properties.get(node.name.text) ?? []), ...texts]);
      }
      if (ts.isCallExpression(node)) this.calls.push(node);
    });
  }
}

function calleeName(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return null;
}

/** The name a function is called by: its declaration's, its variable's or its method's. */
function functionName(fn: ts.SignatureDeclaration): string | null {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name && ts.isIdentifier(fn.name)) return fn.name.text;
  const parent = fn.parent;
  if (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) return parent.name.text;
  return null;
}

interface Globals {
  constants: Map<string, string>;
  properties: Map<string, string[]>;
}

function resolve(expr: ts.Expression, index: FileIndex, globals: Globals, depth = 0): { keys: string[]; unresolved: string[] } {
  const literal = textOf(expr);
  if (literal !== null) return { keys: [literal], unresolved: [] };
  const done = (keys: string[]) => ({ keys, unresolved: keys.length > 0 ? [] : [expr.getText(index.source)] });
  if (ts.isParenthesizedExpression(expr)) return resolve(expr.expression, index, globals, depth);
  if (ts.isConditionalExpression(expr)) {
    const sides = [resolve(expr.whenTrue, index, globals, depth), resolve(expr.whenFalse, index, globals, depth)];
    return { keys: sides.flatMap((s) => s.keys), unresolved: sides.flatMap((s) => s.unresolved) };
  }
  // A table's property: the file's own tables first, those of the module that fills it (the bars' items) else.
  const property = (name: string) => done(index.properties.get(name) ?? globals.properties.get(name) ?? []);
  if (ts.isPropertyAccessExpression(expr)) return property(expr.name.text);
  if (ts.isElementAccessExpression(expr) && ts.isPropertyAccessExpression(expr.expression)) return property(expr.expression.name.text);
  if (ts.isIdentifier(expr)) {
    const constant = index.constants.get(expr.text) ?? globals.constants.get(expr.text);
    if (constant !== undefined) return { keys: [constant], unresolved: [] };
    // A parameter of a local helper: the texts its callers pass in that place.
    let scope: ts.Node | undefined = expr.parent;
    while (scope && !ts.isFunctionLike(scope)) scope = scope.parent;
    if (scope && ts.isFunctionLike(scope) && depth < 3) {
      const position = scope.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === expr.text);
      const name = functionName(scope);
      // A page's own shorthand for its lookup: the calls of it are lookups themselves.
      if (name === 't' || name === 'translate') return { keys: [], unresolved: [] };
      if (position >= 0 && name !== null) {
        const sites = index.calls.filter((call) => calleeName(call) === name && call.arguments.length > position);
        const found = sites.map((call) => resolve(call.arguments[position], index, globals, depth + 1));
        if (found.length > 0) return { keys: found.flatMap((f) => f.keys), unresolved: found.flatMap((f) => f.unresolved) };
      }
    }
  }
  return done([]);
}

function lookups(): Lookup[] {
  const indexes = sourceFiles(SRC).map((file) => new FileIndex(ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)));
  // Text constants of any file (a key imported from another module).
  const globals: Globals = { constants: new Map(), properties: new Map() };
  for (const index of indexes) {
    for (const [name, text] of index.constants) if (/^[A-Z][A-Z0-9_]*$/.test(name)) globals.constants.set(name, text);
    for (const [name, texts] of index.properties) globals.properties.set(name, [...(globals.properties.get(name) ?? []), ...texts]);
  }
  const found: Lookup[] = [];
  for (const index of indexes) {
    for (const call of index.calls) {
      const name = calleeName(call);
      const keyArg = name === 't' ? call.arguments[0] : name === 'translate' ? call.arguments[1] : undefined;
      // The lookup functions themselves pass their parameters on.
      if (keyArg === undefined || /src[\\/]utils[\\/](locale|page_state)\.ts$/.test(index.source.fileName)) continue;
      const { keys, unresolved } = resolve(keyArg, index, globals);
      const line = index.source.getLineAndCharacterOfPosition(call.getStart()).line + 1;
      found.push({ file: path.relative(SRC, index.source.fileName), line, keys, unresolved });
    }
  }
  return found;
}

const tableText = (lang: string) => fs.readFileSync(path.join(LOCALES, `${lang}.json`), 'utf8');
const tables = {
  en: JSON.parse(tableText('en')) as Record<string, unknown>,
  fr: JSON.parse(tableText('fr')) as Record<string, unknown>,
};
const found = lookups();

test('the walk finds the lookups of the pages and follows them to their texts', () => {
  const keys = new Set(found.flatMap((l) => l.keys));
  // One of each kind: a literal, a constant, a table property, a helper's and a method's parameter.
  for (const key of ['Save', 'The consultation has been confirmed', 'Add consultations', 'Added by', 'Invalid OTP Code or', 'These fields need a value']) expect(keys).toContain(key);
  expect(found.filter((l) => l.unresolved.length > 0).map((l) => `${l.file}:${l.line} ${l.unresolved.join(', ')}`)).toEqual([]);
});

// What every list page says about its list (empty, failed, Retry, the stale rows' notice) comes from one
// helper: each of its texts is a lookup the walk finds, so a table without one fails the test below.
test('the list texts are lookups the walk follows', () => {
  const asked: string[] = [];
  const texts = listTexts((wording) => {
    asked.push(wording);
    return `looked up: ${wording}`;
  });
  expect(Object.values(texts)).toEqual(asked.map((wording) => `looked up: ${wording}`));
  const keys = new Set(found.flatMap((l) => l.keys));
  expect(asked.filter((wording) => !keys.has(wording))).toEqual([]);
});

test.each(Object.keys(tables) as (keyof typeof tables)[])('every text looked up has an entry in %s.json', (lang) => {
  const missing = found.flatMap((l) => l.keys.filter((key) => typeof tables[lang][key] !== 'string').map((key) => `${l.file}:${l.line} "${key}"`));
  expect(missing).toEqual([]);
});

// JSON.parse keeps the last of two entries with one key: a second entry would silently win over the first.
test.each(Object.keys(tables))('%s.json holds each text once', (lang) => {
  const json = ts.parseJsonText(`${lang}.json`, tableText(lang));
  const [statement] = json.statements;
  expect(ts.isObjectLiteralExpression(statement.expression)).toBe(true);
  const keys = (statement.expression as ts.ObjectLiteralExpression).properties.map((p) => (p.name !== undefined && ts.isStringLiteral(p.name) ? p.name.text : p.getText(json)));
  expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
});

test('the two tables have the same keys', () => {
  expect(Object.keys(tables.fr).sort()).toEqual(Object.keys(tables.en).sort());
});
