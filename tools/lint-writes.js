// Writes go through save modules: in the staff app only an x-save.ts changes stored data, so every
// write has one home that a test without React can reach, and atoms files, hooks and components
// only read. The rule needs type information: a call is judged by the declaration of the method it
// resolves to (so a `Pick` of a repository, a member typed after one or a method taken apart still
// counts) and by its receiver's type; a method named as a read still writes when its body, or the
// body of a class implementing it, reaches a write of the database port (drawing a counter commits).
import ts from 'typescript';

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

/** The names a receiver's type goes by: its own, its alias's, and each member's of a union or an intersection. */
function typeNames(type) {
  if (type.isUnion() || type.isIntersection()) return type.types.flatMap(typeNames);
  const names = [];
  const symbol = type.aliasSymbol ?? type.getSymbol();
  if (symbol) names.push(symbol.getName());
  if (type.aliasSymbol && type.getSymbol()) names.push(type.getSymbol().getName());
  return names;
}

/** `node` without the parentheses, assertions and `!` around it. */
function bare(node) {
  let at = node;
  while (
    ts.isParenthesizedExpression(at) ||
    ts.isNonNullExpression(at) ||
    ts.isAsExpression(at) ||
    ts.isSatisfiesExpression(at) ||
    ts.isTypeAssertionExpression(at)
  )
    at = at.expression;
  return at;
}

const nameText = (name) =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name) ? name.text : null;

/**
 * The member a call's callee stands for: its name, the symbol the compiler resolves it to and the
 * type it is read from. Reaches through a method taken apart (`const { save } = repository`, a
 * parameter's pattern) or kept in a constant (`const save = repository.save`). Null for a plain
 * function or a callee the compiler cannot follow.
 */
function calledMember(callee, checker, depth = 0) {
  const expression = bare(callee);
  if (ts.isPropertyAccessExpression(expression) || ts.isElementAccessExpression(expression)) {
    const key = ts.isPropertyAccessExpression(expression) ? expression.name : expression.argumentExpression;
    const method = nameText(key);
    if (method === null) return null;
    const receiver = checker.getNonNullableType(checker.getTypeAtLocation(expression.expression));
    const symbol = checker.getSymbolAtLocation(key) ?? receiver.getProperty(method) ?? null;
    return { method, symbol, receiver };
  }
  if (!ts.isIdentifier(expression) || depth > 3) return null;
  const local = checker.getSymbolAtLocation(expression);
  const declaration = local?.valueDeclaration ?? local?.declarations?.[0];
  if (declaration === undefined) return null;
  if (ts.isBindingElement(declaration) && ts.isObjectBindingPattern(declaration.parent)) {
    const method = nameText(declaration.propertyName ?? declaration.name);
    if (method === null) return null;
    const receiver = checker.getNonNullableType(checker.getTypeAtLocation(declaration.parent));
    return { method, symbol: receiver.getProperty(method) ?? null, receiver };
  }
  if (ts.isVariableDeclaration(declaration) && declaration.initializer !== undefined) {
    const initializer = bare(declaration.initializer);
    // `repository.save.bind(repository)` calls the same method.
    const bound =
      ts.isCallExpression(initializer) &&
      ts.isPropertyAccessExpression(initializer.expression) &&
      initializer.expression.name.text === 'bind'
        ? initializer.expression.expression
        : initializer;
    return calledMember(bound, checker, depth + 1);
  }
  return null;
}

/**
 * The names of the interfaces, classes and type aliases that declare `symbol`. A member of a type
 * written inline is judged by the declaration its type points at (`EventRepository['createEvent']`,
 * `typeof repository.save`); `Pick` and other mapped types keep the declarations of their source.
 */
function declaringNames(symbol, checker, depth = 0) {
  const names = [];
  for (const declaration of symbol?.declarations ?? []) {
    const container = declaration.parent;
    if ((ts.isInterfaceDeclaration(container) || ts.isClassLike(container)) && container.name) {
      names.push(container.name.text);
    } else if (ts.isTypeLiteralNode(container)) {
      let up = container.parent;
      while (ts.isParenthesizedTypeNode(up) || ts.isIntersectionTypeNode(up) || ts.isUnionTypeNode(up))
        up = up.parent;
      if (ts.isTypeAliasDeclaration(up)) names.push(up.name.text);
      else if (ts.isPropertySignature(declaration) && declaration.type !== undefined && depth < 4) {
        const origin = checker.getTypeAtLocation(declaration.type).getSymbol();
        if (origin !== undefined && origin !== symbol)
          names.push(...declaringNames(origin, checker, depth + 1));
      }
    }
  }
  return names;
}

const hasBody = (declaration) =>
  (ts.isFunctionLike(declaration) && declaration.body !== undefined) ||
  ((ts.isPropertyDeclaration(declaration) || ts.isVariableDeclaration(declaration)) &&
    declaration.initializer !== undefined &&
    (ts.isArrowFunction(declaration.initializer) || ts.isFunctionExpression(declaration.initializer)));

const bodyOf = (declaration) => (ts.isFunctionLike(declaration) ? declaration.body : declaration.initializer);

/** Whether a declaration is the app's or a package's own code (not a library's types). */
const isOwnCode = (declaration) => {
  const file = declaration.getSourceFile();
  return !file.isDeclarationFile && !/[\\/]node_modules[\\/]/.test(file.fileName);
};

/**
 * What a compiled program's classes implement: each interface or class, with the classes that
 * implement or extend it (directly, or through an interface that extends it). Built once a program.
 */
const implementersByProgram = new WeakMap();

function implementersOf(program, checker) {
  const known = implementersByProgram.get(program);
  if (known !== undefined) return known;
  const implementers = new Map();
  const resolved = (symbol) =>
    symbol !== undefined && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
  const basesOf = (declaration, seen = new Set()) => {
    const bases = [];
    for (const clause of declaration.heritageClauses ?? []) {
      for (const type of clause.types) {
        const base = resolved(checker.getSymbolAtLocation(type.expression));
        if (base === undefined || seen.has(base)) continue;
        seen.add(base);
        bases.push(base);
        for (const above of base.declarations ?? [])
          if (ts.isInterfaceDeclaration(above) || ts.isClassLike(above)) bases.push(...basesOf(above, seen));
      }
    }
    return bases;
  };
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || /[\\/]node_modules[\\/]/.test(file.fileName)) continue;
    for (const statement of file.statements) {
      if (!ts.isClassDeclaration(statement)) continue;
      for (const base of basesOf(statement)) {
        if (!implementers.has(base)) implementers.set(base, []);
        implementers.get(base).push(statement);
      }
    }
  }
  implementersByProgram.set(program, implementers);
  return implementers;
}

/**
 * Whether calling the member behind `symbol` reaches a write of the database port: its own body, or
 * for a member declared without one (an interface's) the bodies of the classes that implement it,
 * and the functions and methods those call in turn. Remembered by declaration.
 */
function reachesWrite(symbol, method, context) {
  const { checker, program, judged } = context;
  for (const declaration of symbol?.declarations ?? []) {
    if (judged.has(declaration)) {
      if (judged.get(declaration)) return true;
      continue;
    }
    // Until it is known, a member that calls itself back writes nothing by that call.
    judged.set(declaration, false);
    let writes = false;
    if (hasBody(declaration)) {
      writes = isOwnCode(declaration) && bodyWrites(bodyOf(declaration), context);
    } else if (ts.isInterfaceDeclaration(declaration.parent) || ts.isClassLike(declaration.parent)) {
      const owner = checker.getSymbolAtLocation(declaration.parent.name);
      for (const implementer of implementersOf(program, checker).get(owner) ?? []) {
        const member = implementer.members.find((m) => m.name !== undefined && nameText(m.name) === method);
        if (member !== undefined && hasBody(member) && bodyWrites(bodyOf(member), context)) {
          writes = true;
          break;
        }
      }
    }
    judged.set(declaration, writes);
    if (writes) return true;
  }
  return false;
}

/** Whether a body calls a write of the database port, directly or through what it calls. */
function bodyWrites(body, context) {
  const { checker } = context;
  let writes = false;
  const visit = (node) => {
    if (writes) return;
    if (ts.isCallExpression(node)) {
      const member = calledMember(node.expression, checker);
      if (member !== null) {
        const names = [...declaringNames(member.symbol, checker), ...typeNames(member.receiver)];
        if (names.some((name) => DATABASE_PORT.has(name)) && DATABASE_WRITES.has(member.method)) {
          writes = true;
          return;
        }
        if (reachesWrite(member.symbol, member.method, context)) {
          writes = true;
          return;
        }
      } else {
        const callee = bare(node.expression);
        let symbol = ts.isIdentifier(callee) ? checker.getSymbolAtLocation(callee) : undefined;
        if (symbol !== undefined && symbol.flags & ts.SymbolFlags.Alias)
          symbol = checker.getAliasedSymbol(symbol);
        if (symbol !== undefined && reachesWrite(symbol, symbol.getName(), context)) {
          writes = true;
          return;
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(body);
  return writes;
}

/** The callable a functions-client call names: a string literal, or a constant of one; else null. */
function callableName(call, services) {
  const argument = call.arguments[0];
  if (argument === undefined) return null;
  if (argument.type === 'Literal') return typeof argument.value === 'string' ? argument.value : null;
  const type = services.getTypeAtLocation(argument);
  return type.isStringLiteral() ? type.value : null;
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
          // wiring, listeners); 'Type.prefix*' stands for every method whose name begins so.
          storesNothing: { type: 'array', items: { type: 'string', pattern: '^\\w+\\.\\w+\\*?$' } },
          // Callables the server answers without storing anything, though their name is no read word.
          readCallables: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      write:
        "'{{type}}.{{method}}' changes stored data: move it to the folder's save module (x-save.ts); atoms files, hooks and components only read.",
      hiddenWrite:
        "'{{type}}.{{method}}' reads by its name but changes stored data (it draws a counter or writes): move it to the folder's save module (x-save.ts).",
    },
  },
  create(context) {
    const file = context.filename;
    if (SAVE_MODULE.test(file) || EXEMPT.test(file)) return {};
    const options = context.options[0] ?? {};
    const pure = new Set(options.pureServices ?? []);
    const listed = options.storesNothing ?? [];
    const storesNothingExactly = new Set(listed.filter((entry) => !entry.endsWith('*')));
    const storesNothingByPrefix = listed
      .filter((entry) => entry.endsWith('*'))
      .map((entry) => entry.slice(0, -1));
    const storesNothing = (call) =>
      storesNothingExactly.has(call) || storesNothingByPrefix.some((prefix) => call.startsWith(prefix));
    const readCallables = new Set(options.readCallables ?? []);
    const services = context.sourceCode.parserServices;
    if (!services?.program)
      throw new Error('tavu/writes-in-save-modules needs type information (projectService).');
    const { program } = services;
    const checker = program.getTypeChecker();
    const reach = { checker, program, judged: judgedByProgram(program) };

    return {
      CallExpression(node) {
        const call = services.esTreeNodeToTSNodeMap.get(node);
        const member = calledMember(call.expression, checker);
        if (member === null) return;
        const { method } = member;
        const readCall = (name) => {
          if (pure.has(name) || storesNothing(`${name}.${method}`)) return true;
          if (name !== FUNCTIONS_CLIENT || !FUNCTION_CALLS.has(method)) return false;
          const callable = callableName(node, services);
          return callable !== null && (READ.test(callable) || readCallables.has(callable));
        };
        const names = [
          ...new Set([...declaringNames(member.symbol, checker), ...typeNames(member.receiver)]),
        ];
        const judged = names.filter((name) => !readCall(name));
        const at = reportedNode(node);
        const type = judged.find((name) => isWriteCall(name, method));
        if (type !== undefined) {
          context.report({ node: at, messageId: 'write', data: { type, method } });
          return;
        }
        const reader = judged.find((name) => isWriter(name) && READ.test(method));
        if (reader !== undefined && reachesWrite(member.symbol, method, reach))
          context.report({ node: at, messageId: 'hiddenWrite', data: { type: reader, method } });
      },
    };
  },
};

/** A repository's or a service's: the kinds whose methods are judged by what their bodies reach. */
const isWriter = (name) => name.endsWith('Repository') || name.endsWith('Service');

// What each member reaches is the same for every file of a program.
const judgedPrograms = new WeakMap();
function judgedByProgram(program) {
  if (!judgedPrograms.has(program)) judgedPrograms.set(program, new Map());
  return judgedPrograms.get(program);
}

/** The method's name in a call (`repository.save`), else the callee itself (a method taken apart). */
function reportedNode(call) {
  const callee = call.callee.type === 'ChainExpression' ? call.callee.expression : call.callee;
  return callee.type === 'MemberExpression' ? callee.property : callee;
}

export default {
  meta: { name: 'tavu-writes' },
  rules: { 'writes-in-save-modules': writesInSaveModules },
};
