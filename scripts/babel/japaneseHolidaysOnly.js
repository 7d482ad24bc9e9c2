// The opening-hours parser ships the public and school holidays of some sixty countries in its one build file
// (about 575 kB). The app reads Japan's alone: this keeps only `jp` in the parser's table of countries, and
// the minifier then drops the other countries' tables, which nothing refers to any more.
const PARSER_FILE = /[\\/]node_modules[\\/]opening_hours[\\/]build[\\/]/;
const KEPT = new Set(['__proto__', 'jp']);

module.exports = function japaneseHolidaysOnly({ types: t }) {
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
        const table = path.node.init?.arguments?.[0];
        if (!t.isObjectExpression(table)) return;
        table.properties = table.properties.filter(
          (property) => t.isObjectProperty(property) && KEPT.has(keyName(property)),
        );
      },
    },
  };
};
