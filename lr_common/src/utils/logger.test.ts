// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform, type FakePlatform } from "../platform/platform";
import { Logger, type LogUploadEntry } from "./logger";
import { redact } from "./redact";

/**
 * Set anew before each test: the platform fakes, and the text of every console.log call in order.
 * One entry can hold several log lines joined by newlines.
 */
let fakes: FakePlatform;
let lines: string[];
beforeEach(() => {
  fakes = Platform.setForTests();
  Logger.resetForTests();
  lines = [];
  vi.spyOn(console, "log").mockImplementation((l: string) => void lines.push(l));
});
afterEach(() => {
  vi.restoreAllMocks();
  Platform.reset();
});

/**
 * Waits one timer turn, by which time the pending promise callbacks have run. It needs real
 * timers; under fake ones it would hang until someone moved the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Matches a time with milliseconds and no zone. String.raw keeps the backslashes for the RegExp
 * built from it.
 */
const TIME = String.raw`\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}`;

describe("console line", () => {
  it("holds time, tag, message, values and the error flag", async () => {
    Logger.print("m", { keyAndValues: ["a", 1] });
    expect(lines[0]).toMatch(
      new RegExp(`^${TIME} \\*React\\*iOS \\[Console\\]: m, a, 1, isError \\[false\\]$`),
    );
  });

  // An error message alone makes the line an error, even against an explicit isError of false.
  it.each([
    [{ errorMsg: "boom", isError: false }, "true"],
    [{ isError: true }, "true"],
    [{}, "false"],
  ])("flags %j as error %s", (opts, flag) => {
    Logger.print("m", opts);
    expect(lines[0].endsWith(`, isError [${flag}]`)).toBe(true);
  });

  // The empty slot between the two commas is where the values would stand, so the number of
  // separators is the same with and without values.
  it("keeps the separator without values, and never writes the file name", () => {
    Logger.print("m", { fileName: "login_logic.ts" });
    expect(lines[0]).toMatch(/\[Console\]: m, , isError \[false\]$/);
    expect(lines[0]).not.toContain("login_logic");
  });

  // The device is read asynchronously, so only a line printed after the flush is sure to carry its
  // platform and SDK number.
  it("carries the Android tag once the device is known", async () => {
    fakes.device.device = {
      platform: "android",
      osVersion: "13",
      androidSdkVersion: 33,
      model: "x",
    };
    Logger.print("first");
    await flush();
    Logger.print("second");
    expect(lines[1]).toContain(" [*React*Android/33] [Console]: second");
  });
});

describe("upload", () => {
  const uploads: LogUploadEntry[] = [];
  // Runs after the outer hook, which matters: the logger is reset there first, and the uploader is
  // then put on the instance the test will use.
  beforeEach(() => {
    uploads.length = 0;
    Logger.instance.uploader = (e) => void uploads.push(e);
  });

  it("waits for the messaging client and then hands on the line with the function name", async () => {
    Logger.print("before");
    Logger.instance.sdkInited = true;
    Logger.print("after", { functionName: "login", keyAndValues: ["k", 2], errorMsg: "e" });
    await flush();
    // The line printed before the client was ready is dropped from the upload, not queued for
    // later.
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({
      logLevel: 5,
      line: 0,
      file: undefined,
      err: "e",
    });
    expect(JSON.parse(uploads[0].keyAndValues)).toEqual(["k", 2]);
    // The uploaded text has the function name where the console writes Console, and no error flag
    // at its end; the error travels in its own field.
    expect(uploads[0].message).toMatch(
      new RegExp(`^${TIME} \\*React\\*iOS \\[login\\]: after, k, 2$`),
    );
  });

  // Errors and big integers need text of their own: JSON.stringify turns an error into an empty
  // object and throws on a bigint. Everything else keeps its JSON type, so 1 does not become "1".
  it.each<[string, unknown[], unknown[]]>([
    ["numbers and booleans", [1, 2.5, true, false], [1, 2.5, true, false]],
    ["null and objects", [null, { a: 1 }, [1, "x"]], [null, { a: 1 }, [1, "x"]]],
    ["errors as their text", [new TypeError("bad")], ["TypeError: bad"]],
    ["values JSON cannot hold as text", [10n], ["10"]],
  ])("sends %s as a JSON array of the values", async (_, values, sent) => {
    Logger.instance.sdkInited = true;
    Logger.print("kv", { keyAndValues: values });
    await flush();
    expect(JSON.parse(uploads[0].keyAndValues)).toEqual(sent);
  });

  it("keeps console-only lines off the upload", async () => {
    Logger.instance.sdkInited = true;
    Logger.print("quiet", { onlyConsole: true });
    await flush();
    expect(uploads).toHaveLength(0);
    expect(lines).toHaveLength(1);
  });
});

describe("redaction", () => {
  // The pairs fix both what is masked and what must stay readable. Names that merely resemble a
  // secret, such as tokenInvalid and errCode, are kept. A code is judged by its value: 061abcWX
  // and the six digits 123456 are masked, while the shorter 1302 and 10013 stay. A nested
  // certificate is replaced as a whole, and the fields after it survive.
  it.each([
    ['{"token":"abc.def","userID":"u1"}', '{"token":"***","userID":"u1"}'],
    ['{"imToken": "x1", "chatToken":"y2"}', '{"imToken": "***", "chatToken":"***"}'],
    ["password=hunter2&areaCode=86", "password=***&areaCode=86"],
    ['{"verificationCode":"123456","errCode":0}', '{"verificationCode":"***","errCode":0}'],
    ["sign: ABCDEF, prepayId: wx123, partnerId=9", "sign: ***, prepayId: ***, partnerId=***"],
    ["Authorization: Bearer abc.def-ghi", "Authorization: ***"],
    ["id 11010519491231002X checked", "id *** checked"],
    ['{"code":"061abcWX","state":"x"}', '{"code":"***","state":"x"}'],
    ['{"code":"123456"}', '{"code":"***"}'],
    ['{"code":"1302","message":"blocked"}', '{"code":"1302","message":"blocked"}'],
    ["code=10013", "code=10013"],
    [
      '{"userToken":"u","fcmToken":"f","tokenInvalid":false}',
      '{"userToken":"***","fcmToken":"***","tokenInvalid":false}',
    ],
    [
      "newPassword=x&OSSAccessKeyId=k&policy=p&errCode=1501",
      "newPassword=***&OSSAccessKeyId=***&policy=***&errCode=1501",
    ],
    ['{"loginCertificate":{"userID":"u","imToken":"t"},"x":1}', '{"loginCertificate":"***","x":1}'],
  ])("masks %s", (input, out) => {
    expect(redact(input)).toBe(out);
  });

  it("masks secrets in the message, the values and the upload", async () => {
    Logger.instance.sdkInited = true;
    const uploads: LogUploadEntry[] = [];
    Logger.instance.uploader = (e) => void uploads.push(e);
    Logger.print({ token: "t0k3n" }, { keyAndValues: ["password=p4ss"] });
    await flush();
    // Console and upload are searched as one text, so a secret that slips through on either path
    // fails the test.
    const all = lines.join("\n") + JSON.stringify(uploads);
    expect(all).not.toContain("t0k3n");
    expect(all).not.toContain("p4ss");
  });
});

describe("lazy lines", () => {
  // The lazy lines are written from timers, so these tests move the clock by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("makes the text only when writing, and writes the lines of a moment in one console call", () => {
    const made: string[] = [];
    // Records the text at the moment it is made, which shows when the logger calls the function
    // and not just what it returns.
    const line = (t: string) => () => (made.push(t), t);
    Logger.printLazy(line("a"), { keyAndValues: [1] });
    // The wait runs from the first line of a batch and is not restarted by a later one: the second
    // line comes at 150 ms and both are written at 200.
    vi.advanceTimersByTime(150);
    Logger.printLazy(line("token=s3cret"), { isError: true });
    expect(made).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(made).toEqual(["a", "token=s3cret"]);
    expect(lines).toHaveLength(1);
    const [first, second] = lines[0].split("\n");
    expect(first).toMatch(
      new RegExp(`^${TIME} \\*React\\*iOS \\[Console\\]: a, 1, isError \\[false\\]$`),
    );
    // Lazy text is masked like direct text, and each line of the batch keeps its own error flag.
    expect(second).toMatch(/\[Console\]: token=\*\*\*, , isError \[true\]$/);
    Logger.printLazy(line("next"));
    // A line after a write starts a full wait of its own: nothing at 199 ms, written at 200.
    vi.advanceTimersByTime(199);
    expect(lines).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(lines).toHaveLength(2);
  });

  it("waits for idle time where the page has it, and writes there only what fits", () => {
    // Collects the idle callbacks instead of running them, so the test decides when the page is
    // idle and how much time it has.
    const waiting: { fn: IdleRequestCallback; timeout?: number }[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback, o?: IdleRequestOptions) => {
      waiting.push({ fn, timeout: o?.timeout });
      return waiting.length;
    });
    try {
      // Successive readings of the idle time: 5 ms left, then none. Two lines get out before the
      // logger stops.
      const left = [5, 0];
      Logger.printLazy(() => "one");
      Logger.printLazy(() => "two");
      Logger.printLazy(() => "three");
      vi.advanceTimersByTime(200);
      expect(lines).toEqual([]);
      expect(waiting).toHaveLength(1);
      // A positive timeout makes the browser call back even on a page that is never idle, so lines
      // cannot wait forever.
      expect(waiting[0].timeout).toBeGreaterThan(0);
      waiting[0].fn({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 });
      expect(lines.map((l) => l.split("\n").map((x) => x.match(/: (\w+),/)?.[1]))).toEqual([
        ["one", "two"],
      ]);
      // the rest at the next idle time, or when the wait runs out
      expect(waiting).toHaveLength(2);
      // Called because the wait ran out, with no idle time at all, and the remaining line is
      // written all the same.
      waiting[1].fn({ didTimeout: true, timeRemaining: () => 0 });
      expect(lines[1]).toMatch(/: three,/);
      // Still two requests: with the queue empty, no further idle callback is asked for.
      expect(waiting).toHaveLength(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("on a page with no idle time, writes a small slice each time the wait runs out", () => {
    const waiting: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback) => waiting.push(fn));
    // a line takes 0.4 ms to make and 0.2 ms to write
    let clock = 0;
    // The clock moves only when a line is made or written, so the slice sizes below are exact and
    // do not depend on the machine.
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    vi.spyOn(console, "log").mockImplementation((l: string) => {
      lines.push(l);
      clock += 0.2 * l.split("\n").length;
    });
    try {
      for (let i = 0; i < 12; i++) Logger.printLazy(() => ((clock += 0.4), `l${i}`));
      vi.advanceTimersByTime(200);
      const busy = { didTimeout: true, timeRemaining: () => 0 };
      const perWrite = () => lines.map((l) => l.split("\n").length);
      waiting[0](busy);
      // The first slice knows only the cost of making lines: five take 5 × 0.4 = 2 ms.
      expect(perWrite()).toEqual([5]);
      // the console's share is known now: fewer lines fit the slice
      for (let k = 1; k < waiting.length; k++) waiting[k](busy);
      // With the writing counted in, a line costs 0.6 ms, so three take 1.8 ms and a fourth would
      // make 2.4. The 12 lines go out as 5 + 3 + 3 + 1.
      expect(perWrite()).toEqual([5, 3, 3, 1]);
      const written = lines.flatMap((l) => l.split("\n").map((x) => x.match(/: (l\d+),/)?.[1]));
      // Slicing must neither lose, repeat nor reorder a line.
      expect(written).toEqual(Array.from({ length: 12 }, (_, i) => `l${i}`));
      // all written: nothing more is asked for
      expect(waiting).toHaveLength(4);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it("counts a console call's own cost once per write, so idle time takes many lines in one call", () => {
    const waiting: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback) => waiting.push(fn));
    // a call costs 1 ms, each line in it a hundredth of that
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    vi.spyOn(console, "log").mockImplementation((l: string) => {
      lines.push(l);
      // One line costs 1.01 ms, but 30 lines in a single call cost only 1.3 ms.
      clock += 1 + 0.01 * l.split("\n").length;
    });
    try {
      const idle = { didTimeout: false, timeRemaining: () => 3 };
      // Written alone first, so that the logger has measured a console call before the larger
      // batch.
      Logger.printLazy(() => "first");
      vi.advanceTimersByTime(200);
      waiting[0](idle);
      for (let i = 0; i < 30; i++) Logger.printLazy(() => `l${i}`);
      vi.advanceTimersByTime(200);
      waiting[1](idle);
      // All 30 lines fit the 3 ms of idle time. Charging each line the 1.01 ms measured for the
      // first call would have let only about two through.
      expect(lines.map((l) => l.split("\n").length)).toEqual([1, 30]);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  // Two ways to have no taker: the console is off while the client is not ready, and then the
  // client is ready but the line is meant for the console only. In both the text is never made,
  // which spares its cost.
  it("makes nothing for a line that neither the console nor the upload takes", () => {
    const make = vi.fn(() => "unused");
    Logger.instance.consoleEnabled = false;
    Logger.printLazy(make);
    Logger.instance.sdkInited = true;
    Logger.instance.uploader = () => undefined;
    Logger.printLazy(make, { onlyConsole: true });
    vi.advanceTimersByTime(20);
    expect(make).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it("still uploads with the console off, and a failing text spoils no other line", async () => {
    const uploads: LogUploadEntry[] = [];
    Logger.instance.consoleEnabled = false;
    Logger.instance.sdkInited = true;
    Logger.instance.uploader = (e) => void uploads.push(e);
    Logger.printLazy(() => {
      throw new Error("bad");
    });
    Logger.printLazy(() => "kept", { functionName: "f" });
    vi.advanceTimersByTime(20);
    // The async form also lets promise callbacks run between timers, which the upload needs; the
    // flush helper would not return under fake timers.
    await vi.runAllTimersAsync();
    expect(lines).toEqual([]);
    // The time and tag are cut off before comparing. A text that throws is replaced by a note with
    // its error, so the line still appears in its place and the next one is untouched. Without a
    // function name the brackets stay empty in the upload, and the trailing comma is the empty
    // values slot.
    expect(uploads.map((u) => u.message.replace(/^\S+ \S+ /, ""))).toEqual([
      "[]: (unwritable line: Error: bad), ",
      "[f]: kept, ",
    ]);
  });
});
