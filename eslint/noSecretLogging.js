// Selectors for `no-restricted-syntax` that refuse handing a token, password or secret to a log
// call. The logger masks secrets at run time too; this catches the obvious case at review time,
// before a new sink or a redaction gap can leak it.
//
// A name is refused when it ends in token, password, passwd or secret (accessToken, TOKENS,
// newPassword, apiSecret) or holds "otp" as a word (otp, otpCode, userOtp, OTP_CODE). Names that
// only start with one (tokenExpiresAt, isTokenValid) and words that merely contain the letters
// (footprint) are fine, and so are derived forms such as `token.length` or `mask(token)`.

// esquery reads the regex up to the next "/", and the "otp" word needs letter case, so the
// pattern spells out its cases instead of using the i flag.
const SECRET_NAME =
  '/(?:[Tt]oken|TOKEN|[Pp]assw(?:or)?d|PASSW(?:OR)?D|[Ss]ecret|SECRET)[sS]?$|(?:^|_)(?:otp|OTP)|Otp/';

const LOG_CALL =
  "CallExpression[callee.type='MemberExpression'][callee.object.name=/^(?:logger|console)$/]";

// A secret-named value: `token`, `session.accessToken`, `session?.token`.
const SECRET_VALUE = [
  `Identifier[name=${SECRET_NAME}]`,
  `MemberExpression[computed=false][property.name=${SECRET_NAME}]`,
].join(', ');

// Where such a value still reaches the log line unchanged: a direct argument, a template
// literal or concatenation, an array, a spread, or through `?.`, `as` and `!`. A value only
// tested (`token ? 'yes' : 'no'`) or passed to a function (`mask(token)`) is not refused.
const PASS_THROUGH = [
  'TemplateLiteral',
  "BinaryExpression[operator='+']",
  'ArrayExpression',
  'SpreadElement',
  'ChainExpression',
  'TSAsExpression',
  'TSNonNullExpression',
].join(', ');

const message = 'Do not log tokens, passwords or secrets; log a masked form or leave it out.';

module.exports = {
  restrictedSyntax: [
    `${LOG_CALL} > :matches(${SECRET_VALUE})`,
    `${LOG_CALL} :matches(${PASS_THROUGH}) > :matches(${SECRET_VALUE})`,
    // Object literals, shorthand included: `{ token }`, `{ auth: session.accessToken }`
    // (`session?.accessToken` is caught above, through its ChainExpression).
    `${LOG_CALL} ObjectExpression > Property[value.type='Identifier'][value.name=${SECRET_NAME}]`,
    `${LOG_CALL} ObjectExpression > Property[value.type='MemberExpression'][value.property.name=${SECRET_NAME}]`,
  ].map((selector) => ({ selector, message })),
};
