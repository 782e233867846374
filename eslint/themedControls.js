// A rule that every Switch, Slider and text input takes its colours from src/theme/. A control
// without them takes the system's, which follow the phone's own theme (Android's dark mode, the
// maker's tints) and not the screens': white text on a light field, a switch track that vanishes
// on a white card. A colour counts as the theme's when it is read from an import of src/theme/,
// directly or through constants, conditions and calls of theme functions (whose arguments may be
// anything but colour literals); it has to be written on the element itself, not spread into it.
const path = require('node:path');

const textInputColors = [
  'placeholderTextColor',
  'selectionColor',
  'selectionHandleColor',
  'cursorColor',
];

// Which imported components are checked, by module and imported name, and the props they need.
// `style.color` stands for a `color` in an object written inline in the style prop.
const controls = [
  {
    modules: ['react-native', 'react-native-gesture-handler'],
    name: 'Switch',
    props: ['trackColor', 'thumbColor'],
  },
  {
    modules: ['@/platform/slider/Slider', '@react-native-community/slider'],
    name: 'Slider',
    props: ['minimumTrackTintColor', 'maximumTrackTintColor', 'thumbTintColor'],
  },
  {
    modules: ['react-native', 'react-native-gesture-handler'],
    name: 'TextInput',
    props: [...textInputColors, 'style.color'],
  },
  { modules: ['@/ui/widgets/AppTextInput'], name: 'AppTextInput', props: ['colors'] },
];

function isThemeModule(source, filename) {
  if (source.startsWith('@/theme/')) return true;
  if (!source.startsWith('.')) return false;
  const resolved = path.resolve(path.dirname(filename), source).split(path.sep).join('/');
  return resolved.includes('/src/theme/');
}

function findVariable(scope, name) {
  for (let current = scope; current; current = current.upper) {
    const variable = current.set.get(name);
    if (variable) return variable;
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Switches, sliders and text inputs take their colours from src/theme/.' },
    schema: [],
    messages: {
      missing:
        '<{{element}}> needs `{{prop}}` from src/theme/ (ControlColors), or it takes the system colours.',
      notTheme:
        '`{{prop}}` of <{{element}}> must come from src/theme/ (ControlColors), not be written here.',
    },
  },
  create(context) {
    const { sourceCode } = context;
    const filename = context.filename;
    /** Local name → the control it stands for. */
    const imported = new Map();

    function fromTheme(node, seen = new Set()) {
      if (!node || seen.has(node)) return false;
      seen.add(node);
      switch (node.type) {
        case 'ChainExpression':
          return fromTheme(node.expression, seen);
        case 'TSAsExpression':
        case 'TSNonNullExpression':
        case 'TSSatisfiesExpression':
          return fromTheme(node.expression, seen);
        case 'MemberExpression':
          return fromTheme(node.object, seen);
        case 'CallExpression':
          return (
            fromTheme(node.callee, seen) &&
            node.arguments.every(
              (argument) =>
                !(argument.type === 'Literal' && typeof argument.value === 'string') &&
                argument.type !== 'TemplateLiteral',
            )
          );
        case 'ConditionalExpression':
          return fromTheme(node.consequent, seen) && fromTheme(node.alternate, seen);
        case 'LogicalExpression':
          return fromTheme(node.left, seen) && fromTheme(node.right, seen);
        case 'ObjectExpression':
          return (
            node.properties.length > 0 &&
            node.properties.every((property) =>
              property.type === 'SpreadElement'
                ? fromTheme(property.argument, seen)
                : fromTheme(property.value, seen),
            )
          );
        case 'Identifier': {
          const variable = findVariable(sourceCode.getScope(node), node.name);
          const [definition] = variable?.defs ?? [];
          if (!definition) return false;
          if (definition.type === 'ImportBinding') {
            return isThemeModule(String(definition.parent.source.value), filename);
          }
          if (
            definition.type === 'Variable' &&
            definition.parent.kind === 'const' &&
            definition.node.init
          ) {
            return fromTheme(definition.node.init, seen);
          }
          return false;
        }
        default:
          return false;
      }
    }

    /** The `color` properties written inline in a style value. */
    function inlineColors(node) {
      if (!node) return [];
      switch (node.type) {
        case 'ArrayExpression':
          return node.elements.flatMap(inlineColors);
        case 'ConditionalExpression':
          return [...inlineColors(node.consequent), ...inlineColors(node.alternate)];
        case 'LogicalExpression':
          return [...inlineColors(node.left), ...inlineColors(node.right)];
        case 'ObjectExpression':
          return node.properties.filter(
            (property) =>
              property.type === 'Property' &&
              !property.computed &&
              (property.key.name ?? property.key.value) === 'color',
          );
        default:
          return [];
      }
    }

    return {
      ImportDeclaration(node) {
        for (const specifier of node.specifiers) {
          const importedName =
            specifier.type === 'ImportSpecifier'
              ? (specifier.imported.name ?? specifier.imported.value)
              : specifier.type === 'ImportDefaultSpecifier'
                ? 'default'
                : null;
          const control = controls.find(
            (candidate) =>
              candidate.modules.includes(node.source.value) &&
              (importedName === candidate.name ||
                (importedName === 'default' && candidate.name === 'Slider')),
          );
          if (control) imported.set(specifier.local.name, control);
        }
      },
      JSXOpeningElement(node) {
        if (node.name.type !== 'JSXIdentifier') return;
        const control = imported.get(node.name.name);
        if (!control) return;
        const element = node.name.name;
        const attribute = (name) =>
          node.attributes.find(
            (candidate) => candidate.type === 'JSXAttribute' && candidate.name.name === name,
          );
        for (const prop of control.props) {
          if (prop === 'style.color') {
            const style = attribute('style');
            const expression =
              style?.value?.type === 'JSXExpressionContainer' ? style.value.expression : null;
            const found = inlineColors(expression);
            if (found.length === 0) {
              context.report({
                node,
                messageId: 'missing',
                data: { element, prop: 'style.color' },
              });
            }
            for (const property of found) {
              if (!fromTheme(property.value)) {
                context.report({
                  node: property,
                  messageId: 'notTheme',
                  data: { element, prop: 'style.color' },
                });
              }
            }
            continue;
          }
          const found = attribute(prop);
          if (!found) {
            context.report({ node, messageId: 'missing', data: { element, prop } });
          } else if (
            found.value?.type !== 'JSXExpressionContainer' ||
            !fromTheme(found.value.expression)
          ) {
            context.report({ node: found, messageId: 'notTheme', data: { element, prop } });
          }
        }
      },
    };
  },
};
