// A lint rule: text written into JSX (a word between tags, a blank between two tags on one line, a
// string or template in braces) must sit inside a text component. React Native draws text only inside <Text>; a bare string in a
// <View> crashes the screen on a phone while the browser build draws it without complaint.
//
// A text component is one whose name ends in "Text" (Text, AnimatedText, Animated.Text) or
// "TSpan", or one named in the `textComponents` option (components that hand their children to a
// <Text> themselves).

function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return `${elementName(name.object)}.${name.property.name}`;
  if (name.type === 'JSXNamespacedName') return `${name.namespace.name}:${name.name.name}`;
  return '';
}

/** The nearest enclosing element, looking through fragments; undefined at the top of a tree. */
function enclosingElement(node) {
  let parent = node.parent;
  while (parent && parent.type === 'JSXFragment') parent = parent.parent;
  return parent && parent.type === 'JSXElement' ? parent : undefined;
}

/** Whether JSX keeps the text between tags: all of it but whitespace that runs over a line break. */
function isDrawnText(value) {
  return value.trim() !== '' || (value !== '' && !/[\r\n]/.test(value));
}

function isBareString(expression) {
  if (expression.type === 'Literal') return typeof expression.value === 'string' && expression.value !== '';
  if (expression.type === 'TemplateLiteral') return expression.expressions.length > 0 || expression.quasis.some((q) => q.value.cooked !== '');
  return false;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Text in JSX must sit inside a text component' },
    schema: [
      {
        type: 'object',
        properties: { textComponents: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: { bare: 'Text "{{text}}" outside a text component ({{parent}}): wrap it in <Text>.' },
  },
  create(context) {
    const allowed = new Set((context.options[0] && context.options[0].textComponents) || []);
    const isTextComponent = (name) => /(^|\.)(\w*Text|TSpan)$/.test(name) || allowed.has(name);

    function check(node, text) {
      const element = enclosingElement(node);
      // Text at the top of a fragment or a returned tree: whoever renders it decides.
      if (element === undefined) return;
      const name = elementName(element.openingElement.name);
      if (isTextComponent(name)) return;
      context.report({ node, messageId: 'bare', data: { text: text.trim().slice(0, 30), parent: `<${name}>` } });
    }

    return {
      JSXText(node) {
        if (isDrawnText(node.value)) check(node, node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute') return;
        if (isBareString(node.expression)) check(node, context.sourceCode.getText(node.expression));
      },
    };
  },
};
