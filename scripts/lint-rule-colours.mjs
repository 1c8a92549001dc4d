// no-colour-literal: the app's colours are named once, in the theme, and used by name.
//
// Refused anywhere: a string that is a hex colour ("#1C0000", "#000", "#FFFFFF22") or a
// colour function ("rgba(0,0,0,0.4)", `rgb(${r}, 0, 0)`). A colour name ("white", "black")
// is refused where it is given as a colour: the value of a key, prop, parameter or constant
// whose name says colour, background, fill or stroke; elsewhere such a word is
// plain text ("Black" is a grade of oil). "transparent" is not a colour of the look.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^\s*(?:rgba?|hsla?|hwb)\(/i;
const COLOUR_KEY = /colou?r|background|fill|stroke/i;

// The named colours of CSS, which React Native accepts as well.
const NAMED = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue
  blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk
  crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki
  darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen
  darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue
  dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite
  gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki
  lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan
  lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen
  lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen
  magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen
  mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream
  mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid
  palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum
  powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown
  seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen
  steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow
  yellowgreen`.split(/\s+/),
);

/** The name a value is given to: a key, a JSX prop, a parameter's default or a constant. */
function receiver(node) {
  let child = node;
  let parent = node.parent;
  // through `a ? 'x' : 'y'`, `a || 'x'`, `{'x'}` and `'x' as const`
  while (
    parent &&
    (parent.type === 'ConditionalExpression' ||
      parent.type === 'LogicalExpression' ||
      parent.type === 'JSXExpressionContainer' ||
      parent.type === 'TSAsExpression')
  ) {
    if (parent.type === 'ConditionalExpression' && parent.test === child) return undefined;
    child = parent;
    parent = parent.parent;
  }
  if (!parent) return undefined;
  const named = (n) =>
    n?.type === 'Identifier' || n?.type === 'JSXIdentifier'
      ? n.name
      : n?.type === 'Literal'
        ? String(n.value)
        : undefined;
  if (parent.type === 'Property' && parent.value === child) return named(parent.key);
  if (parent.type === 'JSXAttribute') return named(parent.name);
  if (parent.type === 'AssignmentPattern' && parent.right === child) return named(parent.left);
  if (parent.type === 'VariableDeclarator' && parent.init === child) return named(parent.id);
  if (parent.type === 'AssignmentExpression' && parent.right === child) {
    return parent.left.type === 'MemberExpression'
      ? named(parent.left.property)
      : named(parent.left);
  }
  return undefined;
}

export const noColourLiteral = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours are named in the theme and used by name.' },
    schema: [],
    messages: {
      literal: '{{value}} is a colour: name it in the theme and use the name.',
    },
  },

  create(context) {
    function check(node, text) {
      const value = text.trim();
      const given = () => {
        const name = receiver(node);
        return name !== undefined && COLOUR_KEY.test(name);
      };
      if (HEX.test(value) || FUNCTION.test(value) || (NAMED.has(value.toLowerCase()) && given())) {
        context.report({ node, messageId: 'literal', data: { value: JSON.stringify(text) } });
      }
    }

    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateLiteral(node) {
        const head = node.quasis[0].value.cooked ?? '';
        if (node.expressions.length === 0) check(node, head);
        else if (FUNCTION.test(head)) check(node, head);
      },
    };
  },
};
