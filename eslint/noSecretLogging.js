// Selectors for `no-restricted-syntax` that refuse handing a token, password or secret to a log call.
// Filled in with the logger; kept in its own file so the rule can be tested on its own.
module.exports = { restrictedSyntax: [] };
