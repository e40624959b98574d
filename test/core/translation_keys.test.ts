// Every text the app looks up in its translation tables has an entry in both
// of them. The source is read with the TypeScript parser: a lookup is a call of
// `t(key, ...)` (a page state's method) or `translate(table, key, ...)`, and its
// key is followed to the texts it can hold: a literal, either side of a
// condition, a constant, a property of the file's own tables (`kind.title`),
// or a parameter of a local helper (`label('Type')`). The texts a page hands to
// a widget to show as they come (a form summary's field names, a drop-down
// list's heading and search box) are followed the same way: one the tables
// translate must reach them through a lookup, and a field's name in a summary
// or a list's heading must read as the field's label does on the page (the
// same lookup, or the same English words where the label is fixed).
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

/** A local helper's parameters as one call of it passes them (`drop('Country', ...)`). */
type Bindings = ReadonlyMap<string, ts.Expression>;
const NO_BINDINGS: Bindings = new Map();

const joined = (parts: ShownParts[]): ShownParts => ({ lookedUp: parts.flatMap((p) => p.lookedUp), written: parts.flatMap((p) => p.written), unknown: parts.flatMap((p) => p.unknown) });

function shownParts(expr: ts.Expression, index: FileIndex, globals: Globals, depth = 0, bindings: Bindings = NO_BINDINGS): ShownParts {
  const literal = textOf(expr);
  if (literal !== null) return { lookedUp: [], written: [literal], unknown: [] };
  const bound = boundValue(expr, bindings);
  if (bound !== null) return shownParts(bound, index, globals, depth + 1);
  const inner = (child: ts.Expression) => shownParts(child, index, globals, depth, bindings);
  if (ts.isCallExpression(expr)) {
    const name = calleeName(expr);
    const keyArg = name === 't' ? expr.arguments[0] : name === 'translate' ? expr.arguments[1] : undefined;
    if (keyArg !== undefined) return { lookedUp: resolve(keyArg, index, globals).keys, written: [], unknown: [] };
  }
  if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr) || ts.isNonNullExpression(expr)) return inner(expr.expression);
  if (ts.isConditionalExpression(expr)) return joined([inner(expr.whenTrue), inner(expr.whenFalse)]);
  if (ts.isBinaryExpression(expr) && [ts.SyntaxKind.PlusToken, ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(expr.operatorToken.kind)) {
    return joined([inner(expr.left), inner(expr.right)]);
  }
  if (ts.isIdentifier(expr)) {
    const constant = index.constants.get(expr.text) ?? globals.constants.get(expr.text);
    if (constant !== undefined) return { lookedUp: [], written: [constant], unknown: [] };
    const passed = depth < 3 ? callerArguments(expr, index) : null;
    if (passed !== null && passed.length > 0) return joined(passed.map((arg) => shownParts(arg, index, globals, depth + 1)));
  }
  return { lookedUp: [], written: [], unknown: [expr.getText(index.source)] };
}

/** What a helper's parameter, or a member of an object passed for one (`props.hint`), holds in one call. */
function boundValue(expr: ts.Expression, bindings: Bindings): ts.Expression | null {
  if (ts.isIdentifier(expr)) return bindings.get(expr.text) ?? null;
  if (ts.isPropertyAccessExpression(expr) && ts.isIdentifier(expr.expression)) {
    const object = bindings.get(expr.expression.text);
    if (!object || !ts.isObjectLiteralExpression(object)) return null;
    const member = object.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === expr.name.text);
    return member?.initializer ?? null;
  }
  return null;
}

/**
 * The calls of the named local helper a node lies in, each as the bindings of its parameters; one
 * context without bindings when it lies in none (or the helper is never called by name).
 */
function callContexts(node: ts.Node, index: FileIndex): Bindings[] {
  for (let scope: ts.Node | undefined = node.parent; scope; scope = scope.parent) {
    if (!ts.isFunctionLike(scope)) continue;
    const name = functionName(scope);
    const calls = name === null ? [] : index.calls.filter((call) => calleeName(call) === name);
    if (calls.length === 0) continue;
    const parameters = scope.parameters;
    return calls.map((call) => new Map(parameters.flatMap((p, i) => (ts.isIdentifier(p.name) && call.arguments[i] ? [[p.name.text, call.arguments[i]] as const] : []))));
  }
  return [NO_BINDINGS];
}

/** A place where a page hands a widget a text to show as it is. */
interface ShownPlace {
  file: string;
  line: number;
  what: string;
  parts: ShownParts;
  /** The field's visible label (its label, or its hint where it has none above it), when the walk finds the field. */
  label?: ShownParts;
}

/** A field of a form, found by the control its summary moves the focus to (`focusRef('country')`). */
interface FieldLabel {
  key: string;
  label: ShownParts;
}

function focusKeyArgument(element: ts.JsxOpeningLikeElement): ts.Expression | null {
  for (const name of ['ref', 'focusRef']) {
    const value = attributeValue(element, name);
    if (value === undefined || value === true) continue;
    let found: ts.Expression | null = null;
    walk(value, (node) => {
      if (found === null && ts.isCallExpression(node) && calleeName(node) === 'focusRef' && node.arguments[0]) found = node.arguments[0];
    });
    if (found !== null) return found;
  }
  return null;
}

/**
 * The visible label of a field element in one call context: its label, and its hint (shown while the
 * label is empty or absent); a field without a label of its own is labelled by its page beside it, or
 * by its hint, and named as the page names it.
 */
function visibleLabel(element: ts.JsxOpeningLikeElement, index: FileIndex, globals: Globals, bindings: Bindings): ShownParts {
  const label = attributeValue(element, 'label');
  const labelledBeside = label === undefined || (label !== true && textOf(label) === '');
  const parts = ['label', 'placeholder', ...(labelledBeside ? ['accessibilityLabel'] : [])].flatMap((name) => {
    const value = attributeValue(element, name);
    return value === undefined || value === true ? [] : [shownParts(value, index, globals, 0, bindings)];
  });
  return joined(parts);
}

function fieldLabels(index: FileIndex, globals: Globals): FieldLabel[] {
  const fields: FieldLabel[] = [];
  walk(index.source, (node) => {
    if (!ts.isJsxSelfClosingElement(node) && !ts.isJsxOpeningElement(node)) return;
    const keyArg = focusKeyArgument(node);
    if (keyArg === null) return;
    for (const bindings of callContexts(node, index)) {
      const key = textOf(boundValue(keyArg, bindings) ?? keyArg);
      if (key !== null) fields.push({ key, label: visibleLabel(node, index, globals, bindings) });
    }
  });
  return fields;
}

/** A text as a label shows it, without the mark of a field that needs a value (" *"). */
const unmarked = (text: string) => text.replace(/\s*\*$/, '').trim();

/** Why a name does not read as the label it names (nothing when it does). */
function namedOtherwise(name: ShownParts, label: ShownParts): string[] {
  const written = new Set(label.written.map(unmarked));
  return [
    ...name.lookedUp.filter((key) => !label.lookedUp.includes(key)).map((key) => `looks up "${key}"`),
    ...name.written.map(unmarked).filter((text) => text !== '' && !written.has(text)).map((text) => `says "${text}"`),
  ];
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
    const add = (at: ts.Node, what: string, expr: ts.Expression | string, label?: ShownParts, bindings: Bindings = NO_BINDINGS) => {
      const line = index.source.getLineAndCharacterOfPosition(at.getStart()).line + 1;
      const parts = typeof expr === 'string' ? { lookedUp: [], written: [expr], unknown: [] } : shownParts(expr, index, globals, 0, bindings);
      places.push({ file, line, what, parts, label });
    };
    const fields = fieldLabels(index, globals);
    walk(index.source, (node) => {
      // A form's summary: the names of its checked fields (`{ field, name, invalid }`), each to read as its field's label.
      if (ts.isObjectLiteralExpression(node)) {
        const member = (name: string) => node.properties.find((p) => p.name?.getText(index.source) === name);
        const name = member('name');
        const field = member('field');
        if (name === undefined || field === undefined || member('invalid') === undefined) return;
        const key = ts.isPropertyAssignment(field) ? textOf(field.initializer) : null;
        const labels = fields.filter((f) => f.key === key).map((f) => f.label);
        const label = labels.length > 0 ? joined(labels) : undefined;
        if (ts.isPropertyAssignment(name)) add(name, 'summary name', name.initializer, label);
        else if (ts.isShorthandPropertyAssignment(name)) add(name, 'summary name', name.name, label);
        else add(name, 'summary name', name.getText(index.source));
      }
      // A drop-down's list: a heading of its own (it is headed by the field's name, its visible label, else) and its search box.
      if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && DROP_DOWNS.has(node.tagName.getText(index.source))) {
        const heading = attributeValue(node, 'listTitle');
        if (heading !== undefined) {
          for (const bindings of callContexts(node, index)) add(node, 'list heading', heading === true ? '' : heading, visibleLabel(node, index, globals, bindings), bindings);
        }
        // Without a text of its own the search box says "Search" in the language shown.
        const search = attributeValue(node, 'searchPlaceholder');
        if (search !== undefined) add(node, 'list search box', search === true ? '' : search);
        // While the label is empty the field is named by the caller's name.
        const label = attributeValue(node, 'label');
        const named = attributeValue(node, 'accessibilityLabel');
        if (named !== undefined && named !== true && (label === undefined || (label !== true && textOf(label) === ''))) add(node, 'drop-down name', named);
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

// What the app adds to its pages (a drop-down list's own texts, a list row's keys, the back arrow, the
// record and page failure lines) is looked up in the language shown, so both tables must hold it.
test("the walk finds the widgets' own texts", () => {
  const inFile = (file: string) => new Set(found.filter((l) => l.file === file).flatMap((l) => l.keys));
  const expected: [string, string[]][] = [
    ['widgets/option_popup.tsx', ['Close', 'No data found', 'Searching...', 'None chosen']],
    ['widgets/drop_down_field.tsx', ['Choose an option', 'Search']],
    ['widgets/swipe_row.tsx', ['Enter or Delete deletes it, after a confirmation.', 'Enter opens it. Delete deletes it, after a confirmation.', 'Delete', 'Edit']],
    ['widgets/list_message.tsx', ['This record could not be loaded', 'Retry']],
    ['widgets/app_bar.tsx', ['Back']],
    ['screens/screen_registry.tsx', ['This page could not be loaded.', 'Try again']],
  ];
  for (const [file, keys] of expected) expect([file, keys.filter((key) => !inFile(file).has(key))]).toEqual([file, []]);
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
    for (const file of [
      'screens/forms/form_incidents.screen.tsx',
      'screens/forms/users_form.screen.tsx',
      'screens/forms/request_forms.screen.tsx',
      'screens/forms/classification_forms.tsx',
      'screens/organisations.screen.tsx',
      'screens/countries.screen.tsx',
    ]) {
      expect(files).toContain(file);
    }
    const lookedUp = (what: string) => new Set(places.filter((p) => p.what === what).flatMap((p) => p.parts.lookedUp));
    for (const key of ['Area, street', 'Phone Number', 'Gender', 'Details', 'Select one country']) expect(lookedUp('summary name')).toContain(key);
    for (const key of ['Country', 'City', 'Gender', 'Select one country']) expect(lookedUp('list heading')).toContain(key);
    expect(lookedUp('list search box')).toContain('Search');
    // The fields are found through the controls their summaries focus, also where a helper draws them.
    const labelled = (file: string) => places.filter((p) => p.what === 'summary name' && p.file === file && p.label !== undefined).length;
    for (const file of ['screens/forms/users_form.screen.tsx', 'screens/forms/classification_forms.tsx', 'screens/forms/form_incidents.screen.tsx']) expect(labelled(file)).toBeGreaterThan(2);
  });

  // One field, one name: its summary and its list say what its label says, in the same language.
  test('a field is named in a summary, and its list is headed, as its label reads on the page', () => {
    const problems = places
      .filter((p) => p.label !== undefined)
      .flatMap((p) => [
        ...namedOtherwise(p.parts, p.label!).map((why) => `${p.file}:${p.line} ${p.what} ${why}, which its label does not`),
        ...p.parts.unknown.map((source) => `${p.file}:${p.line} ${p.what} ${source} cannot be followed`),
      ]);
    expect(problems).toEqual([]);
  });

  test('a text the tables translate reaches them through a lookup, never as written', () => {
    const problems = places.filter((p) => p.label === undefined).flatMap((p) => [
      ...p.parts.written.filter((text) => typeof tables.en[text] === 'string').map((text) => `${p.file}:${p.line} ${p.what} "${text}" is shown as written`),
      ...p.parts.unknown.map((source) => `${p.file}:${p.line} ${p.what} ${source} cannot be followed`),
    ]);
    expect(problems).toEqual([]);
  });
});
