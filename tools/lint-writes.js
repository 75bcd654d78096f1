// Writes go through save modules: in the staff app only an x-save.ts changes stored data, so every
// write has one home that a test without React can reach, and atoms files, hooks and components
// only read. The rule needs type information: a call is judged by the type of its receiver.

// A method whose name starts with one of these words only reads ("getById", "listOpen", "isClosed");
// the word must end there, so "issue" or "listen" are not read as "is" or "list".
const READ_WORDS = [
  'get',
  'list',
  'watch',
  'find',
  'count',
  'search',
  'fetch',
  'load',
  'read',
  'query',
  'stream',
  'has',
  'is',
  'subscribe',
];
const READ = new RegExp(`^(?:${READ_WORDS.join('|')})(?![a-z])`);

// The database port builds references and queries with methods that store nothing, so there only
// the port's own writes count.
const DATABASE_PORT = new Set([
  'DocumentDatabase',
  'DocumentReference',
  'CollectionReference',
  'Query',
  'WriteBatch',
  'Transaction',
]);
const DATABASE_WRITES = new Set([
  'set',
  'create',
  'update',
  'delete',
  'add',
  'commit',
  'draw',
  'runTransaction',
]);

const FUNCTIONS_CLIENT = 'CloudFunctionsClient';
// A function call is judged by the callable it names, not by "call": "getBoard" reads.
const FUNCTION_CALLS = new Set(['call', 'callCallable']);

const SAVE_MODULE = /-save\.ts$/;
const EXEMPT = /(?:\.test\.tsx?|\.fixtures\.tsx?)$|(?:^|[\\/])testing[\\/]/;

/** Whether calling `method` on a value of the type named `typeName` changes stored data. */
export function isWriteCall(typeName, method) {
  if (DATABASE_PORT.has(typeName)) return DATABASE_WRITES.has(method);
  const writer =
    typeName.endsWith('Repository') || typeName.endsWith('Service') || typeName === FUNCTIONS_CLIENT;
  return writer && !READ.test(method);
}

/** The names a receiver's type goes by: its own, its alias's, and each member's of a union. */
function typeNames(type) {
  if (type.isUnion()) return type.types.flatMap(typeNames);
  const names = [];
  const symbol = type.aliasSymbol ?? type.getSymbol();
  if (symbol) names.push(symbol.getName());
  if (type.aliasSymbol && type.getSymbol()) names.push(type.getSymbol().getName());
  return names;
}

/** The callable a functions-client call names: a string literal, or a constant of one; else null. */
function callableName(call, services) {
  const argument = call.arguments[0];
  if (argument === undefined) return null;
  if (argument.type === 'Literal') return typeof argument.value === 'string' ? argument.value : null;
  const type = services.getTypeAtLocation(argument);
  return type.isStringLiteral() ? type.value : null;
}

function methodName(callee) {
  if (callee.type !== 'MemberExpression') return null;
  if (!callee.computed && callee.property.type === 'Identifier') return callee.property.name;
  if (callee.computed && callee.property.type === 'Literal' && typeof callee.property.value === 'string')
    return callee.property.value;
  return null;
}

const writesInSaveModules = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Only save modules (x-save.ts) change stored data: repository and service writes, cloud functions, the raw database.',
    },
    schema: [
      {
        type: 'object',
        properties: {
          // Services that compute and store nothing (a billing engine, a code search).
          pureServices: { type: 'array', items: { type: 'string' } },
          // 'Type.method' calls that store nothing though their name does not say so (device
          // wiring, listeners).
          storesNothing: { type: 'array', items: { type: 'string', pattern: '^\\w+\\.\\w+$' } },
          // Callables the server answers without storing anything, though their name is no read word.
          readCallables: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      write:
        "'{{type}}.{{method}}' changes stored data: move it to the folder's save module (x-save.ts); atoms files, hooks and components only read.",
    },
  },
  create(context) {
    const file = context.filename;
    if (SAVE_MODULE.test(file) || EXEMPT.test(file)) return {};
    const options = context.options[0] ?? {};
    const pure = new Set(options.pureServices ?? []);
    const storesNothing = new Set(options.storesNothing ?? []);
    const readCallables = new Set(options.readCallables ?? []);
    const services = context.sourceCode.parserServices;
    if (!services?.program)
      throw new Error('tavu/writes-in-save-modules needs type information (projectService).');
    const checker = services.program.getTypeChecker();

    return {
      CallExpression(node) {
        const callee = node.callee.type === 'ChainExpression' ? node.callee.expression : node.callee;
        const method = methodName(callee);
        if (method === null) return;
        const receiver = checker.getNonNullableType(services.getTypeAtLocation(callee.object));
        const readCall = (name) => {
          if (pure.has(name) || storesNothing.has(`${name}.${method}`)) return true;
          if (name !== FUNCTIONS_CLIENT || !FUNCTION_CALLS.has(method)) return false;
          const callable = callableName(node, services);
          return callable !== null && (READ.test(callable) || readCallables.has(callable));
        };
        const type = typeNames(receiver).find((name) => !readCall(name) && isWriteCall(name, method));
        if (type !== undefined)
          context.report({ node: callee.property, messageId: 'write', data: { type, method } });
      },
    };
  },
};

export default {
  meta: { name: 'tavu-writes' },
  rules: { 'writes-in-save-modules': writesInSaveModules },
};
