// Every text the app looks up in its translation tables has an entry in both
// of them. The source is read with the TypeScript parser: a lookup is a call of
// `t(key, ...)` (a page state's method) or `translate(table, key, ...)`, and its
// key is followed to the texts it can hold: a literal, either side of a
// condition, a constant, a property of the file's own tables (`kind.title`),
// or a parameter of a local helper (`label('Type')`). The texts a page hands to
// a widget to show as they come (a form summary's field names, a drop-down
// list's heading and search box) are followed the same way: one the tables
// translate must reach them through a lookup.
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

/** The arguments passed in a local helper's place of this parameter; null when `name` is none of a helper's parameters. */
function callerArguments(expr: ts.Identifier, index: FileIndex): ts.Expression[] | null {
  let scope: ts.Node | undefined = expr.parent;
  while (scope && !ts.isFunctionLike(scope)) scope = scope.parent;
  if (!scope || !ts.isFunctionLike(scope)) return null;
  const position = scope.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === expr.text);
  const name = functionName(scope);
  if (position < 0 || name === null) return null;
  return index.calls.filter((call) => calleeName(call) === name && call.arguments.length > position).map((call) => call.arguments[position]);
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
    // A page's own shorthand for its lookup: the calls of it are lookups themselves.
    if (scope && ts.isFunctionLike(scope) && (functionName(scope) === 't' || functionName(scope) === 'translate')) return { keys: [], unresolved: [] };
    const passed = depth < 3 ? callerArguments(expr, index) : null;
    if (passed !== null && passed.length > 0) {
      const found = passed.map((arg) => resolve(arg, index, globals, depth + 1));
      return { keys: found.flatMap((f) => f.keys), unresolved: found.flatMap((f) => f.unresolved) };
    }
  }
  return done([]);
}

/** What a shown text is made of: lookups (with their keys), texts as written, and what the walk cannot follow. */
interface ShownParts {
  lookedUp: string[];
  written: string[];
  unknown: string[];
}

function shownParts(expr: ts.Expression, index: FileIndex, globals: Globals, depth = 0): ShownParts {
  const literal = textOf(expr);
  if (literal !== null) return { lookedUp: [], written: [literal], unknown: [] };
  const joined = (parts: ShownParts[]): ShownParts => ({ lookedUp: parts.flatMap((p) => p.lookedUp), written: parts.flatMap((p) => p.written), unknown: parts.flatMap((p) => p.unknown) });
  if (ts.isCallExpression(expr)) {
    const name = calleeName(expr);
    const keyArg = name === 't' ? expr.arguments[0] : name === 'translate' ? expr.arguments[1] : undefined;
    if (keyArg !== undefined) return { lookedUp: resolve(keyArg, index, globals).keys, written: [], unknown: [] };
  }
  if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr) || ts.isNonNullExpression(expr)) return shownParts(expr.expression, index, globals, depth);
  if (ts.isConditionalExpression(expr)) return joined([shownParts(expr.whenTrue, index, globals, depth), shownParts(expr.whenFalse, index, globals, depth)]);
  if (ts.isBinaryExpression(expr) && [ts.SyntaxKind.PlusToken, ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(expr.operatorToken.kind)) {
    return joined([shownParts(expr.left, index, globals, depth), shownParts(expr.right, index, globals, depth)]);
  }
  if (ts.isIdentifier(expr)) {
    const constant = index.constants.get(expr.text) ?? globals.constants.get(expr.text);
    if (constant !== undefined) return { lookedUp: [], written: [constant], unknown: [] };
    const passed = depth < 3 ? callerArguments(expr, index) : null;
    if (passed !== null && passed.length > 0) return joined(passed.map((arg) => shownParts(arg, index, globals, depth + 1)));
  }
  return { lookedUp: [], written: [], unknown: [expr.getText(index.source)] };
}

/** A place where a page hands a widget a text to show as it is. */
interface ShownPlace {
  file: string;
  line: number;
  what: string;
  parts: ShownParts;
}

const DROP_DOWNS = new Set(['DropDownField', 'SearchableDropDown']);

function jsxAttribute(element: ts.JsxOpeningLikeElement, name: string): ts.JsxAttribute | undefined {
  return element.attributes.properties.find((p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText() === name);
}

/** An attribute's value; undefined when it is absent, `true` for a bare attribute. */
function attributeValue(element: ts.JsxOpeningLikeElement, name: string): ts.Expression | true | undefined {
  const attribute = jsxAttribute(element, name);
  if (!attribute) return undefined;
  const value = attribute.initializer;
  if (value === undefined) return true;
  if (ts.isStringLiteral(value)) return value;
  return ts.isJsxExpression(value) && value.expression ? value.expression : true;
}

function shownPlaces(): ShownPlace[] {
  const indexes = sourceFiles(SRC).map((file) => new FileIndex(ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)));
  const globals: Globals = { constants: new Map(), properties: new Map() };
  for (const index of indexes) for (const [name, text] of index.constants) if (/^[A-Z][A-Z0-9_]*$/.test(name)) globals.constants.set(name, text);
  const places: ShownPlace[] = [];
  for (const index of indexes) {
    const file = path.relative(SRC, index.source.fileName);
    const add = (at: ts.Node, what: string, expr: ts.Expression | string) => {
      const line = index.source.getLineAndCharacterOfPosition(at.getStart()).line + 1;
      const parts = typeof expr === 'string' ? { lookedUp: [], written: [expr], unknown: [] } : shownParts(expr, index, globals);
      places.push({ file, line, what, parts });
    };
    walk(index.source, (node) => {
      // A form's summary: the names of its checked fields (`errors.check([{ field, name, invalid }], lead)`).
      if (ts.isCallExpression(node) && calleeName(node) === 'check' && ts.isPropertyAccessExpression(node.expression) && /errors$/i.test(node.expression.expression.getText(index.source)) && node.arguments[0]) {
        walk(node.arguments[0], (entry) => {
          if (!ts.isObjectLiteralExpression(entry)) return;
          for (const property of entry.properties) {
            if (property.name?.getText(index.source) !== 'name') continue;
            if (ts.isPropertyAssignment(property)) add(property, 'summary name', property.initializer);
            else if (ts.isShorthandPropertyAssignment(property)) add(property, 'summary name', property.name);
            else add(property, 'summary name', property.getText(index.source));
          }
        });
      }
      // A drop-down's list: its heading (the list's title, else the field's name) and its search box.
      if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && DROP_DOWNS.has(node.tagName.getText(index.source))) {
        const heading = [attributeValue(node, 'listTitle'), attributeValue(node, 'accessibilityLabel'), attributeValue(node, 'label')].find((value) => value !== undefined);
        add(node, 'list heading', heading === undefined || heading === true ? 'Choose an option' : heading);
        const searched = node.tagName.getText(index.source) === 'SearchableDropDown' || attributeValue(node, 'search') !== undefined;
        const search = attributeValue(node, 'searchPlaceholder');
        if (searched) add(node, 'list search box', search === undefined || search === true ? 'Search' : search);
      }
    });
  }
  return places;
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

describe('texts handed to widgets to show as they are', () => {
  const places = shownPlaces();

  test('the walk finds the form summaries and the drop-down lists and follows their texts', () => {
    const files = new Set(places.filter((p) => p.what === 'summary name').map((p) => p.file));
    for (const file of ['screens/forms/form_incidents.screen.tsx', 'screens/forms/users_form.screen.tsx', 'screens/forms/request_forms.screen.tsx', 'screens/organisations.screen.tsx', 'screens/countries.screen.tsx']) {
      expect(files).toContain(file);
    }
    const lookedUp = (what: string) => new Set(places.filter((p) => p.what === what).flatMap((p) => p.parts.lookedUp));
    for (const key of ['Area, street', 'Phone Number', 'Gender', 'Details', 'Select one country']) expect(lookedUp('summary name')).toContain(key);
    for (const key of ['Country', 'City', 'Gender', 'Select one country']) expect(lookedUp('list heading')).toContain(key);
    expect(lookedUp('list search box')).toContain('Search');
  });

  test('a text the tables translate reaches them through a lookup, never as written', () => {
    const problems = places.flatMap((p) => [
      ...p.parts.written.filter((text) => typeof tables.en[text] === 'string').map((text) => `${p.file}:${p.line} ${p.what} "${text}" is shown as written`),
      ...p.parts.unknown.map((source) => `${p.file}:${p.line} ${p.what} ${source} cannot be followed`),
    ]);
    expect(problems).toEqual([]);
  });
});
