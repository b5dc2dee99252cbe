// The project's own lint rules.

/** Whether a function or block reads `name` or throws anywhere inside. */
function usesOrThrows(sourceCode, node, name) {
  let found = false
  const visit = (n) => {
    if (found || !n || typeof n.type !== 'string') return
    if (n.type === 'ThrowStatement') return void (found = true)
    if (name && n.type === 'Identifier' && n.name === name) return void (found = true)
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
        const name = node.param && node.param.type === 'Identifier' ? node.param.name : null
        if (usesOrThrows(sourceCode, node.body, name)) return
        if (!hasReason(sourceCode, node.body, node)) context.report({ node, messageId: 'swallowed' })
      },
      "CallExpression[callee.property.name='catch']"(node) {
        const fn = node.arguments[0]
        if (!fn || (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression')) return
        const p = fn.params[0]
        const name = p && p.type === 'Identifier' ? p.name : null
        if (usesOrThrows(sourceCode, fn.body, name)) return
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
        if (typeof node.source.value !== 'string' || !node.source.value.endsWith('.vue')) return
        for (const s of node.specifiers) {
          if (s.type === 'ImportDefaultSpecifier' && !/^[A-Z]/.test(s.local.name)) context.report({ node: s, messageId: 'lower', data: { name: s.local.name } })
        }
      },
    }
  },
}

export default { rules: { 'reasoned-catch': reasonedCatch, 'pascal-component-imports': pascalComponentImports } }
