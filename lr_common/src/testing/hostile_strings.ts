// Texts a hostile peer or a broken server may send as messages, nicknames and group names.
// Shared by the unit tests and the browser journeys; a few of each kind.

type HostileKind =
  "markup" | "link" | "bidi" | "zeroWidth" | "surrogate" | "emoji" | "pattern" | "long";

interface HostileString {
  kind: HostileKind;
  /** What the case is, for test names. */
  name: string;
  text: string;
}

const long = (unit: string, n: number) => unit.repeat(Math.ceil(n / unit.length)).slice(0, n);

export const hostileStrings: readonly HostileString[] = [
  { kind: "markup", name: "script tag", text: "<script>window.__pwned=1</script>" },
  { kind: "markup", name: "image with handler", text: '<img src=x onerror="window.__pwned=1">' },
  { kind: "markup", name: "closing tags", text: "</div></span><b>粗体</b>" },
  { kind: "markup", name: "entity", text: "&lt;b&gt;&amp;&#x3c;" },
  { kind: "link", name: "javascript link", text: "javascript:window.__pwned=1" },
  { kind: "link", name: "data link", text: "data:text/html,<script>window.__pwned=1</script>" },
  { kind: "link", name: "vbscript link", text: "vbscript:msgbox(1)" },
  { kind: "link", name: "file link", text: "file:///etc/passwd" },
  { kind: "bidi", name: "right-to-left override", text: "\u202Egnp.exe\u202C 名字" },
  { kind: "bidi", name: "isolates", text: "\u2067שלום\u2069 \u2066abc\u2069" },
  { kind: "zeroWidth", name: "zero-width joiners", text: "小\u200B满\u200C\u200D\uFEFF" },
  { kind: "zeroWidth", name: "only invisible", text: "\u200B\u200B\u200B" },
  { kind: "surrogate", name: "lone high surrogate", text: "a\uD83Db" },
  { kind: "surrogate", name: "lone low surrogate", text: "\uDE00尾" },
  { kind: "emoji", name: "emoji first", text: "😀小满" },
  { kind: "emoji", name: "family sequence", text: "👨‍👩‍👧‍👦一家" },
  { kind: "emoji", name: "flag and skin tone", text: "🇨🇳👍🏽" },
  { kind: "pattern", name: "replacement patterns", text: "$& $' $` $$ $1" },
  { kind: "pattern", name: "format placeholders", text: "%s %d {0} ${name}" },
  { kind: "long", name: "10,000 unbroken letters", text: long("W", 10_000) },
  { kind: "long", name: "long Chinese without spaces", text: long("很长的名字", 2_000) },
];

/** Names whose first character as seen spans several code points, and that character. */
export const namesAndInitials: readonly (readonly [name: string, initial: string])[] = [
  // A family emoji is one character of several code points; a flag is two.
  ["👨‍👩‍👧 一家", "👨‍👩‍👧"],
  ["🇨🇳中国", "🇨🇳"],
  ["😀", "😀"],
];

export const hostileOf = (kind: HostileKind): HostileString[] =>
  hostileStrings.filter((s) => s.kind === kind);
