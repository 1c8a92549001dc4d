// Android 11 and later show an app only the other apps its manifest says it looks for: without
// these, asking whether a dialler, a maps app or a payment app is there answers no.
const { withAndroidManifest } = require('expo/config-plugins');

/** The schemes the app hands to other apps: calls, map links, payments and web pages. */
const SCHEMES = ['tel', 'geo', 'https', 'upi'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

const schemeOf = (intent) => intent.data?.[0]?.$?.['android:scheme'];

/** Adds a query for each scheme the manifest does not yet look for. */
function addQueries(manifest, schemes = SCHEMES) {
  const root = manifest.manifest;
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  const query = root.queries[0];
  query.intent ??= [];
  const present = new Set(root.queries.flatMap((q) => (q.intent ?? []).map(schemeOf)));
  for (const scheme of schemes) if (!present.has(scheme)) query.intent.push(viewIntent(scheme));
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (c) => {
    addQueries(c.modResults);
    return c;
  });
module.exports.addQueries = addQueries;
module.exports.SCHEMES = SCHEMES;
