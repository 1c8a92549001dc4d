// The project's own lint rules, loaded by eslint.config.mjs as the plugin "korvane".
//
// - layers: each folder of the app's source imports only the folders its row of the layer
//   table allows (the table itself is in eslint.config.mjs).
// - no-secret-in-log: no console or debugPrint line takes a value named like a token, a
//   one-time code, a phone number or a password.
// - no-colour-literal: colours are named in the theme (in lint-rule-colours.mjs).

import path from 'node:path';
import { noColourLiteral } from './lint-rule-colours.mjs';

// ---------------------------------------------------------------------------------------
// layers

const SOURCE_EXTENSION = /(\.(web|native|ios|android))?\.(tsx?|jsx?|mjs|cjs)$/;
const TYPES_ONLY = ' (types)';

/** A row key or table entry: "model/" names a folder, "platform/settings" one module. */
function covers(entry, target) {
  if (entry.endsWith('/')) return target.startsWith(entry);
  return target === entry || target.startsWith(`${entry}/`) || target.startsWith(`${entry}.`);
}

function posix(p) {
  return p.split(path.sep).join('/');
}

function inside(root, file) {
  const rel = path.relative(root, file);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** Whether an import or export brings in types only. */
function typesOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type')
  );
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Each layer of the app imports only the layers its row allows.' },
    schema: [
      {
        type: 'object',
        properties: {
          src: { type: 'string' },
          testKits: { type: 'string' },
          layers: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
          noPackages: { type: 'array', items: { type: 'string' } },
        },
        required: ['src', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      refused: '{{layer}} may not import {{target}}; it may import {{allowed}}.',
      typesOnly: '{{layer}} may import only types from {{entry}}: use `import type`.',
      outside: '{{layer}} imports nothing from outside {{layer}}: {{target}}.',
      testKit: 'Only tests import the test kits.',
    },
  },

  create(context) {
    const { src, testKits, layers: table, noPackages = [] } = context.options[0];
    const file = context.filename;
    if (!inside(src, file)) return {};
    const self = posix(path.relative(src, file)).replace(SOURCE_EXTENSION, '');
    const isTest = /\.test$/.test(self);
    // The most specific row wins, so a single module can have a row of its own.
    const layer = Object.keys(table)
      .filter((key) => covers(key, self))
      .sort((a, b) => b.length - a.length)[0];

    function check(node, source) {
      if (!source || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.')) {
        if (layer !== undefined && noPackages.includes(layer) && !isTest) {
          context.report({
            node: source,
            messageId: 'outside',
            data: { layer, target: specifier },
          });
        }
        return;
      }
      const resolved = path.resolve(path.dirname(file), specifier);
      if (testKits && !isTest && (resolved === testKits || inside(testKits, resolved))) {
        context.report({ node: source, messageId: 'testKit' });
        return;
      }
      if (layer === undefined) return;
      if (!inside(src, resolved)) {
        // Assets and the test kits lie outside the source; the model takes nothing from there
        // but in its tests.
        if (noPackages.includes(layer) && !isTest) {
          context.report({
            node: source,
            messageId: 'outside',
            data: { layer, target: specifier },
          });
        }
        return;
      }
      const target = posix(path.relative(src, resolved));
      if (covers(layer, target)) return;
      const allowed = table[layer];
      for (const written of allowed) {
        const types = written.endsWith(TYPES_ONLY);
        const entry = types ? written.slice(0, -TYPES_ONLY.length) : written;
        if (!covers(entry, target)) continue;
        if (types && !typesOnly(node)) {
          context.report({ node: source, messageId: 'typesOnly', data: { layer, entry } });
        }
        return;
      }
      context.report({
        node: source,
        messageId: 'refused',
        data: {
          layer,
          target,
          allowed: allowed.length > 0 ? allowed.join(', ') : `nothing outside ${layer}`,
        },
      });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

// ---------------------------------------------------------------------------------------
// no-secret-in-log

const SECRET_WORDS = new Set(['token', 'otp', 'code', 'phone', 'password']);

/**
 * The words of a name: "apiTokenPrimary" → api, token, primary; "OTPCode" → otp, code;
 * "phone_no" → phone, no. A word counts in the singular and the plural.
 */
function words(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

export function secretName(name) {
  return words(name).some((w) => SECRET_WORDS.has(w) || SECRET_WORDS.has(w.replace(/s$/, '')));
}

function isLogCall(callee) {
  if (callee.type === 'Identifier') return callee.name === 'debugPrint';
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'console'
  );
}

const noSecretInLog = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'No console or debugPrint line takes a value named like a token, a one-time code, a phone number or a password.',
    },
    schema: [],
    messages: {
      secret:
        '"{{name}}" looks like a token, a one-time code, a phone number or a password; keep it off the console.',
    },
  },

  create(context) {
    const keys = context.sourceCode.visitorKeys;

    function nameOf(node, parent) {
      if (node.type === 'Identifier' || node.type === 'PrivateIdentifier') return node.name;
      if (
        node.type === 'Literal' &&
        typeof node.value === 'string' &&
        parent?.type === 'MemberExpression' &&
        parent.computed &&
        parent.property === node
      ) {
        return node.value;
      }
      return undefined;
    }

    function walk(node, parent) {
      const name = nameOf(node, parent);
      if (name !== undefined && secretName(name)) {
        context.report({ node, messageId: 'secret', data: { name } });
        return;
      }
      for (const key of keys[node.type] ?? []) {
        const child = node[key];
        if (Array.isArray(child)) {
          for (const c of child) if (c) walk(c, node);
        } else if (child && typeof child.type === 'string') {
          walk(child, node);
        }
      }
    }

    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        for (const arg of node.arguments) walk(arg, node);
      },
    };
  },
};

export default {
  meta: { name: 'korvane' },
  rules: { layers, 'no-secret-in-log': noSecretInLog, 'no-colour-literal': noColourLiteral },
};
