// The project's own lint rules.

/** Whether a function or block reads `name` or throws anywhere inside. */
function usesOrThrows(sourceCode, node, name) {
  let found = false
  // Walks the syntax tree depth first until one hit is found; a throw or a read inside a nested
  // function counts too.
  const visit = (n) => {
    if (found || !n || typeof n.type !== 'string') return
    if (n.type === 'ThrowStatement') return void (found = true)
    // Compares by name alone, without looking up scopes. With a null name only a throw can end the
    // search.
    if (name && n.type === 'Identifier' && n.name === name) return void (found = true)
    // The parser's visitor keys list child properties only, so the walk does not follow `parent`
    // links back up and loop.
    for (const key of sourceCode.visitorKeys[n.type] ?? []) {
      const child = n[key]
      if (Array.isArray(child)) child.forEach(visit)
      else visit(child)
    }
  }
  visit(node)
  return found
}

/** Comments inside the node, or on the line where it starts (after or before it), or on the line above. */
function hasReason(sourceCode, node, lineNode = node) {
  if (sourceCode.getCommentsInside(node).length) return true
  const line = lineNode.loc.start.line
  return sourceCode.getAllComments().some((c) => c.loc.end.line === line || c.loc.end.line === line - 1 || c.loc.start.line === line)
}

const reasonedCatch = {
  meta: {
    type: 'problem',
    docs: { description: 'A catch that swallows what it caught says in a comment what that is and why nothing else can arrive there.' },
    messages: {
      swallowed:
        'This catch swallows every error: catch by class (RequestError, NavigationError …) and rethrow the rest, ' +
        'or say in a comment what it swallows and why.',
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode
    return {
      CatchClause(node) {
        // A catch without a parameter, or with a destructured one, gives null: then only a throw
        // or a comment satisfies the rule.
        const name = node.param && node.param.type === 'Identifier' ? node.param.name : null
        // Only the body is searched: the parameter is itself an Identifier of that name and would
        // count as a read.
        if (usesOrThrows(sourceCode, node.body, name)) return
        if (!hasReason(sourceCode, node.body, node)) context.report({ node, messageId: 'swallowed' })
      },
      "CallExpression[callee.property.name='catch']"(node) {
        const fn = node.arguments[0]
        // A handler passed by name, as in `.catch(report)`, has no body here to inspect, so it is
        // passed over.
        if (!fn || (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression')) return
        const p = fn.params[0]
        const name = p && p.type === 'Identifier' ? p.name : null
        if (usesOrThrows(sourceCode, fn.body, name)) return
        // A chained call starts where its whole chain starts, perhaps lines earlier, so the
        // comment is looked for around the word `catch` itself.
        if (!hasReason(sourceCode, fn, node.callee.property)) context.report({ node: fn, messageId: 'swallowed' })
      },
    }
  },
}

const pascalComponentImports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Components are imported under PascalCase names.' },
    messages: { lower: 'Import the component "{{name}}" under a PascalCase name.' },
    schema: [],
  },
  create(context) {
    return {
      ImportDeclaration(node) {
        // Components are recognised by the .vue ending of the import path; other modules may use
        // lower-case names.
        if (typeof node.source.value !== 'string' || !node.source.value.endsWith('.vue')) return
        for (const s of node.specifiers) {
          if (s.type === 'ImportDefaultSpecifier' && !/^[A-Z]/.test(s.local.name)) context.report({ node: s, messageId: 'lower', data: { name: s.local.name } })
        }
      },
    }
  },
}

/** A page address written by hand: "/pages…/…" (not a static picture under "/pages…/static/"). */
const PAGE_ADDRESS = /^\/pages[A-Z]?\/(?!static\/)[\w-]/

const pageUrlLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'Page addresses come from the page table: pageUrl(path, query) or asPageUrl of a text from outside, never a literal.' },
    messages: {
      literal: 'Build a page address with pageUrl(path, query) (or openPage(path, query)): a written address escapes the page table.',
      cast: 'A PageUrl comes from pageUrl or asPageUrl, not from a cast.',
      checked: 'asPageUrl is for texts from outside (the server, a push, a scan); a written address is pageUrl(path, query).',
    },
    schema: [],
  },
  create(context) {
    // Of a template literal only the text before the first `${` is tested:
    // `/pagesB/asset/detail/index?id=${id}` matches by its start, while one that opens with an
    // expression has an empty first part and does not. `cooked` has no value when an escape is
    // invalid, hence the fallback.
    const written = (node) =>
      (node.type === 'Literal' && typeof node.value === 'string' && PAGE_ADDRESS.test(node.value)) ||
      (node.type === 'TemplateLiteral' && PAGE_ADDRESS.test(node.quasis[0].value.cooked ?? ''))
    const visitors = {
      Literal(node) {
        if (written(node)) context.report({ node, messageId: 'literal' })
      },
      TemplateLiteral(node) {
        if (written(node)) context.report({ node, messageId: 'literal' })
      },
      "TSAsExpression > TSTypeReference[typeName.name='PageUrl']"(node) {
        // The selector matches the type's name, so the report goes to its parent, the whole cast.
        context.report({ node: node.parent, messageId: 'cast' })
      },
      "CallExpression[callee.name='asPageUrl']"(node) {
        const arg = node.arguments[0]
        // Any written text is reported, with or without a leading slash; a variable or property
        // passes, as its value comes from elsewhere.
        if (arg && (arg.type === 'Literal' || arg.type === 'TemplateLiteral')) context.report({ node, messageId: 'checked' })
      },
    }
    // In a .vue file the template's expressions count too.
    const services = context.sourceCode.parserServices
    // The first argument visits the template and the second the script. The cast and asPageUrl
    // checks are in the second alone, so they do not run on template expressions.
    if (services?.defineTemplateBodyVisitor)
      return services.defineTemplateBodyVisitor({ Literal: visitors.Literal, TemplateLiteral: visitors.TemplateLiteral }, visitors)
    return visitors
  },
}

export default {
  rules: { 'reasoned-catch': reasonedCatch, 'pascal-component-imports': pascalComponentImports, 'page-url-literal': pageUrlLiteral },
}
