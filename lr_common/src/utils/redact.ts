// Secrets never reach a log line: tokens, the login certificate, passwords, codes,
// payment parameters and identity-card numbers are masked wherever they appear.

// Keys that are secret whatever comes before them ("userToken", "newPassword", "ossSecret").
const secretEndings = [
  "token",
  "password",
  "passwd",
  "pwd",
  "secret",
  "signature",
  "certificate",
  "accesskeyid",
  "accesskey",
  "idcardno",
  "idcard",
  "identitycard",
];
// Keys that are secret only as themselves (optionally after "x_"): "code", not "errCode".
const secretNames = [
  "authorization",
  "cookie",
  "code",
  "verificationcode",
  "verifycode",
  "smscode",
  "authcode",
  "invitationcode",
  "sign",
  "paysign",
  "prepayid",
  "partnerid",
  "noncestr",
  "package",
  "policy",
  "idnumber",
  "idno",
  "cardno",
];

const keyPattern = `[A-Za-z]*(?:${secretEndings.join("|")})|(?:[A-Za-z]*_)?(?:${secretNames.join("|")})`;
// "key": "value", key=value, key: value — quoted or bare, in JSON, query strings or prose.
const pairRe = new RegExp(
  `(["']?)\\b(${keyPattern})\\1(\\s*[:=]\\s*)((?:Bearer|Basic)\\s+[^\\s,&;}\\]"']+|\\{(?:[^{}]|\\{[^{}]*\\})*\\}|"(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s,&;}\\]"']+)`,
  "gi",
);
const bearerRe = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const jwtRe = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\b/g;
// Mainland identity-card numbers: 17 digits and a digit or X.
const idCardRe =
  /(?<![0-9])[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![0-9])/g;

export function redact(text: string): string {
  return text
    .replace(pairRe, (m: string, q: string, key: string, sep: string, value: string) => {
      // A bare "code" of up to five digits is an error code (1302, 10013), not a secret.
      if (/^code$/i.test(key) && /^"?\d{1,5}"?$/.test(value)) return m;
      const quote =
        value.startsWith('"') || value.startsWith("{") ? '"' : value.startsWith("'") ? "'" : "";
      return `${q}${key}${q}${sep}${quote}***${quote}`;
    })
    .replace(bearerRe, "$1 ***")
    .replace(jwtRe, "***")
    .replace(idCardRe, "***");
}
