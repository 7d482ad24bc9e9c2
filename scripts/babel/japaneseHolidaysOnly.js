// The opening-hours parser ships the public and school holidays of some sixty countries in its one build file
// (about 575 kB). The app reads Japan's alone: this keeps only `jp` in the parser's table of countries and
// drops the other countries' tables, which nothing else refers to (phone bundles are not minified, so the
// minifier cannot be left to do it).
const PARSER_FILE = /[\\/]node_modules[\\/]opening_hours[\\/]build[\\/]/;
const KEPT = new Set(['__proto__', 'jp']);

/**
 * @param {import('@babel/core').ConfigAPI & { types: typeof import('@babel/core').types }} babel
 * @returns {import('@babel/core').PluginObj}
 */
module.exports = function japaneseHolidaysOnly({ types: t }) {
  /** @param {import('@babel/core').types.ObjectProperty} property */
  const keyName = (property) =>
    t.isIdentifier(property.key)
      ? property.key.name
      : t.isStringLiteral(property.key)
        ? property.key.value
        : '';
  return {
    name: 'japanese-holidays-only',
    visitor: {
      VariableDeclarator(path, state) {
        if (!PARSER_FILE.test(state.filename ?? '')) return;
        if (!t.isIdentifier(path.node.id, { name: 'holiday_definitions' })) return;
        // Its value is a call, whose first argument is the table.
        const call = /** @type {{ arguments?: import('@babel/core').types.Node[] } | null | undefined} */ (
          path.node.init
        );
        const table = call?.arguments?.[0];
        if (!t.isObjectExpression(table)) return;
        const dropped = table.properties.filter(
          (property) => !(t.isObjectProperty(property) && KEPT.has(keyName(property))),
        );
        table.properties = table.properties.filter((property) => !dropped.includes(property));
        for (const property of dropped) {
          const value = /** @type {{ value?: import('@babel/core').types.Node }} */ (property).value;
          if (!t.isIdentifier(value)) continue;
          const binding = path.scope.getBinding(value.name);
          // The table was its only reader; it no longer is.
          if (binding && binding.path.isVariableDeclarator() && binding.referencePaths.length === 1) {
            binding.path.remove();
          }
        }
      },
    },
  };
};
