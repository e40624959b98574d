// A list-cache write names the cache session in which its request was sent,
// so that an answer landing after a sign-out (or a new sign-in) stores
// nothing. The rule holds each write of replaceTableRows, addTableRows and
// replaceSingleRow to a `{ session }` option whose value is an identifier bound
// by `const x = currentCacheSession()` in the writing function, before every
// await that can run before the write (an await earlier in the code, or one in
// a loop around the write), and not re-taken inside a loop after such an await.
// A literal, a call at the write, a parameter, a `let` or a session taken after
// the request's await is refused. The check reads the code as written: it does
// not follow a session handed to another function.

const WRITES = new Set(['replaceTableRows', 'addTableRows', 'replaceSingleRow']);
const SESSION_SOURCE = 'currentCacheSession';

const FUNCTION_TYPES = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);
const LOOP_TYPES = new Set(['ForStatement', 'ForInStatement', 'ForOfStatement', 'WhileStatement', 'DoWhileStatement']);

function enclosingFunction(node) {
  for (let current = node.parent; current; current = current.parent) if (FUNCTION_TYPES.has(current.type)) return current;
  return null;
}

/** The loops around a node (the node itself when it is one), up to its function. */
function loopsAround(node) {
  const loops = [];
  for (let current = node; current && !FUNCTION_TYPES.has(current.type); current = current.parent) if (LOOP_TYPES.has(current.type)) loops.push(current);
  return loops;
}

function variableOf(scope, identifier) {
  for (let current = scope; current; current = current.upper) {
    const reference = current.references.find((r) => r.identifier === identifier);
    if (reference) return reference.resolved;
    const variable = current.set.get(identifier.name);
    if (variable) return variable;
  }
  return null;
}

function sessionProperty(options) {
  if (!options || options.type !== 'ObjectExpression') return null;
  return options.properties.find((p) => p.type === 'Property' && !p.computed && ((p.key.type === 'Identifier' && p.key.name === 'session') || (p.key.type === 'Literal' && p.key.value === 'session'))) ?? null;
}

function isSessionCall(node) {
  return node?.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === SESSION_SOURCE && node.arguments.length === 0;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'List-cache writes name the cache session taken before their request was sent.' },
    schema: [],
    messages: {
      noSession: 'A list-cache write passes { session }: a const taken with currentCacheSession() in this function before the request is sent.',
      notAName: 'Pass { session } as a const taken with currentCacheSession() before the request is sent, not this expression.',
      notTaken: '"{{name}}" is not a const taken with currentCacheSession() in this function: take it there before the request is sent.',
      afterAwait: '"{{name}}" is taken after an await that can run before this write: take it before the request is sent.',
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    /** Every await and for-await of each function, in the order met. */
    const awaits = new Map();
    function noteAwait(node) {
      const owner = enclosingFunction(node);
      if (!awaits.has(owner)) awaits.set(owner, []);
      awaits.get(owner).push(node);
    }
    const writes = [];

    function check(write) {
      const property = sessionProperty(write.arguments[3]);
      if (property === null) return context.report({ node: write, messageId: 'noSession' });
      const value = property.value;
      if (value.type !== 'Identifier') return context.report({ node: value, messageId: 'notAName' });
      const variable = variableOf(sourceCode.getScope(value), value);
      const definition = variable?.defs.length === 1 ? variable.defs[0] : null;
      const declarator = definition?.type === 'Variable' ? definition.node : null;
      const fn = enclosingFunction(write);
      const taken =
        declarator !== null &&
        declarator.id.type === 'Identifier' &&
        declarator.parent.kind === 'const' &&
        isSessionCall(declarator.init) &&
        fn !== null &&
        enclosingFunction(declarator) === fn;
      if (!taken) return context.report({ node: value, messageId: 'notTaken', data: { name: value.name } });
      const writeLoops = new Set(loopsAround(write));
      const before = (awaits.get(fn) ?? []).filter((a) => a.range[1] <= write.range[0] || loopsAround(a).some((loop) => writeLoops.has(loop)));
      const declaratorLoops = new Set(loopsAround(declarator));
      const late = before.some((a) => declarator.range[1] > a.range[0] || loopsAround(a).some((loop) => declaratorLoops.has(loop)));
      if (late) context.report({ node: value, messageId: 'afterAwait', data: { name: value.name } });
    }

    return {
      AwaitExpression: noteAwait,
      'ForOfStatement[await=true]': noteAwait,
      CallExpression(node) {
        if (node.callee.type === 'MemberExpression' && !node.callee.computed && node.callee.property.type === 'Identifier' && WRITES.has(node.callee.property.name)) writes.push(node);
      },
      'Program:exit'() {
        for (const write of writes) check(write);
      },
    };
  },
};
