import type { Post } from "lr_network";

/** One day of posts on the own profile page. */
export interface DynamicSection {
  /** "今天", "昨天", "3月", or "" for posts without a readable date. */
  dateLabel: string;
  /** The day of the month ("15"), "" for today, yesterday and unreadable dates. */
  dayLabel: string;
  posts: Post[];
}

const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A post's creation time in local time; none for an empty or unreadable text. */
export function parsePostDate(text: string | null | undefined): Date | undefined {
  const t = (text ?? "").trim();
  if (!t || !ISO.test(t)) return undefined;
  // A date alone is local midnight; date-times without a zone are local too.
  const norm = t.length === 10 ? `${t}T00:00:00` : t.replace(" ", "T");
  const d = new Date(norm);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

const isSameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const pad = (n: number, k: number) => String(n).padStart(k, "0");
const keyOf = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;

/** Groups posts by local day, newest day first and undated posts last, keeping list order. */
export function groupByDay(posts: readonly Post[], now: Date): DynamicSection[] {
  const groups = new Map<string, { date: Date | undefined; posts: Post[] }>();
  for (const p of posts) {
    const date = parsePostDate(p.createdAt);
    const key = date ? keyOf(date) : "unknown";
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { date, posts: [] }));
    g.posts.push(p);
  }
  const keys = [...groups.keys()].sort((a, b) =>
    a === "unknown" ? 1 : b === "unknown" ? -1 : b < a ? -1 : b > a ? 1 : 0,
  );
  const yesterday = new Date(now.getTime() - 86_400_000);
  return keys.map((k) => {
    const g = groups.get(k)!;
    const d = g.date;
    if (!d) return { dateLabel: "", dayLabel: "", posts: g.posts };
    if (isSameDay(d, now)) return { dateLabel: "今天", dayLabel: "", posts: g.posts };
    if (isSameDay(d, yesterday)) return { dateLabel: "昨天", dayLabel: "", posts: g.posts };
    return { dateLabel: `${d.getMonth() + 1}月`, dayLabel: String(d.getDate()), posts: g.posts };
  });
}
