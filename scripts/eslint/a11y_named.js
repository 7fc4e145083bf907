// Lint rules for what a screen reader is given:
// - `pressable-role-name`: a pressable with an onPress has a role and a name (a label, or a text
//   inside it that names it);
// - `image-name`: a picture is named or hidden from the reader;
// - `switch-name`: a switch is named.
// An element whose props are spread ({...props}) is left alone: its role and name may come from them.

const kPressables = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'TouchableNativeFeedback']);
const kImages = new Set(['Image', 'ImageBackground', 'ExpoImage', 'AnimatedImage', 'Animated.Image']);
const kSwitches = new Set(['Switch']);
const kNameProps = ['accessibilityLabel', 'aria-label', 'accessibilityLabelledBy', 'aria-labelledby', 'alt'];
const kRoleProps = ['accessibilityRole', 'role'];
const kHidingProps = [
  ['aria-hidden', true],
  ['accessibilityElementsHidden', true],
  ['accessible', false],
  ['importantForAccessibility', 'no'],
  ['importantForAccessibility', 'no-hide-descendants'],
];

function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return `${elementName(name.object)}.${name.property.name}`;
  return '';
}

function attribute(opening, name) {
  return opening.attributes.find((a) => a.type === 'JSXAttribute' && a.name && a.name.name === name);
}

function hasSpread(opening) {
  return opening.attributes.some((a) => a.type === 'JSXSpreadAttribute');
}

function hasAny(opening, names) {
  return names.some((n) => attribute(opening, n) !== undefined);
}

/** The attribute's value when it is written as a literal (a string, true, false), else undefined. */
function literalOf(attr) {
  if (!attr) return undefined;
  if (attr.value === null) return true;
  if (attr.value.type === 'Literal') return attr.value.value;
  if (attr.value.type === 'JSXExpressionContainer' && attr.value.expression.type === 'Literal') return attr.value.expression.value;
  return undefined;
}

function isHidden(opening) {
  return kHidingProps.some(([name, value]) => {
    const attr = attribute(opening, name);
    if (!attr) return false;
    const literal = literalOf(attr);
    // A value computed at run time may hide it: it is the author's decision.
    return literal === undefined || literal === value;
  });
}

/** Whether a child draws text that names the control: a text element or a string. */
function hasTextChild(element) {
  for (const child of element.children) {
    if (child.type === 'JSXText' && child.value.trim() !== '') return true;
    if (child.type === 'JSXExpressionContainer' && child.expression.type !== 'JSXEmptyExpression') return true;
    if (child.type === 'JSXElement') {
      const name = elementName(child.openingElement.name);
      if (/Text$/.test(name) || name === 'Trans') return true;
      if (hasTextChild(child)) return true;
    }
    if (child.type === 'JSXFragment' && hasTextChild(child)) return true;
  }
  return false;
}

function rule(description, check) {
  return {
    meta: { type: 'problem', docs: { description }, schema: [], messages: { missing: '{{what}}' } },
    create(context) {
      return {
        JSXOpeningElement(opening) {
          if (hasSpread(opening)) return;
          const what = check(opening, elementName(opening.name));
          if (what) context.report({ node: opening, messageId: 'missing', data: { what } });
        },
      };
    },
  };
}

module.exports = {
  'pressable-role-name': rule('A pressable has a role and a name', (opening, name) => {
    if (!kPressables.has(name) || !attribute(opening, 'onPress') || isHidden(opening)) return undefined;
    if (!hasAny(opening, kRoleProps)) return `<${name}> with onPress needs accessibilityRole (or role).`;
    if (!hasAny(opening, kNameProps) && !hasTextChild(opening.parent)) return `<${name}> needs a name: accessibilityLabel, or a text inside it.`;
    return undefined;
  }),
  'image-name': rule('A picture is named or hidden from the reader', (opening, name) => {
    if (!kImages.has(name) || hasAny(opening, kNameProps) || isHidden(opening)) return undefined;
    return `<${name}> needs accessibilityLabel, or to be hidden from the reader (aria-hidden / accessible={false}).`;
  }),
  'switch-name': rule('A switch is named', (opening, name) => {
    if (!kSwitches.has(name) || hasAny(opening, kNameProps)) return undefined;
    return `<${name}> needs accessibilityLabel.`;
  }),
};
