// A lint rule: one way to name a module of the source. A module in the importing file's own folder
// or below it is named relatively ('./…'); any other module of the source is named from its root
// ('@/…'), never climbed to with '../'. `eslint --fix` rewrites either form into the other. Files
// outside src/ (the assets, the stand-in) are named as they are.
/* global __dirname */
const path = require('node:path');

const srcRoot = path.resolve(__dirname, '../../src');

function isInside(parent, file) {
  const rel = path.relative(parent, file);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

function toPosix(p) {
  return p.split(path.sep).join('/');
}

module.exports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    docs: { description: "'./…' for the file's own folder and below, '@/…' for the rest of src/" },
    schema: [],
    messages: {
      useRoot: "This module lies outside the file's folder: import it as '{{wanted}}'.",
      useRelative: "This module lies in the file's folder: import it as '{{wanted}}'.",
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    if (!isInside(srcRoot, filename)) return {};
    const dir = path.dirname(filename);

    function check(source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const named = source.value;
      let wanted;
      let messageId;
      if (named.startsWith('../')) {
        const target = path.resolve(dir, named);
        if (!isInside(srcRoot, target)) return;
        wanted = `@/${toPosix(path.relative(srcRoot, target))}`;
        messageId = 'useRoot';
      } else if (named.startsWith('@/')) {
        const target = path.resolve(srcRoot, named.slice(2));
        if (!isInside(dir, target)) return;
        wanted = `./${toPosix(path.relative(dir, target))}`;
        messageId = 'useRelative';
      } else {
        return;
      }
      const quote = source.raw ? source.raw[0] : "'";
      context.report({
        node: source,
        messageId,
        data: { wanted },
        fix: (fixer) => fixer.replaceText(source, `${quote}${wanted}${quote}`),
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument && node.argument.type === 'TSLiteralType' ? node.argument.literal : node.argument),
      CallExpression: (node) => {
        // jest.mock('…'), jest.requireActual('…') and require('…') name modules too.
        const callee = node.callee;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isJest =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'doMock', 'unmock', 'requireActual', 'requireMock'].includes(callee.property.name);
        if ((isRequire || isJest) && node.arguments.length > 0) check(node.arguments[0]);
      },
    };
  },
};
