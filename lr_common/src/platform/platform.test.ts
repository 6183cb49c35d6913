/*
 * Checks the file stores, the SQLite media cache and a few small helpers against real
 * implementations, with only the network mocked. The cache tests run a real SQLite build loaded
 * from disk and keep their files in IndexedDB stores, each under its own database name so that
 * tests do not see each other's data. Restarts are imitated by making a second object over the
 * same storage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import type { SqlJsStatic } from "sql.js";
import { IndexedDbFileStore, MemoryFileStore, normalizePath } from "./file_store";
import { SqlMediaCache } from "./media_cache";
import { lookupMime } from "./mime";
import { Platform } from "./platform";
import { centredCrop } from "./image_cropper";

/**
 * An ES module has no `require` of its own; this one also resolves the path of the wasm file
 * inside the package.
 */
const require = createRequire(import.meta.url);
const loadNodeSql = async (): Promise<SqlJsStatic> => {
  const init = require("sql.js") as (c: { wasmBinary: ArrayBuffer }) => Promise<SqlJsStatic>;
  const wasm = readFileSync(require.resolve("sql.js/dist/sql-wasm.wasm"));
  // A Node buffer can be a view into a larger block of memory, so just its own range is copied
  // out. Passing `wasm.buffer` whole could hand over foreign bytes before or after the binary.
  return init({
    wasmBinary: wasm.buffer.slice(
      wasm.byteOffset,
      wasm.byteOffset + wasm.byteLength,
    ) as ArrayBuffer,
  });
};

let dbCount = 0;
/**
 * The counter gives names such as files_test_1 and files_test_2, so a store starts without entries
 * left by an earlier test.
 */
const freshStore = () => new IndexedDbFileStore(`files_test_${++dbCount}`);

describe("file store", () => {
  it.each([
    ["file:///cache//a/./b.jpg", "/cache/a/b.jpg"],
    ["cache/x", "/cache/x"],
    ["", "/"],
  ])("normalises %s", (input, out) => expect(normalizePath(input)).toBe(out));

  it("refuses names that climb out of their folder", () => {
    // Resolving the dots would turn this path under /cache into /documents/x; the call must throw
    // instead.
    expect(() => normalizePath("/cache/../documents/x")).toThrow();
  });

  // Both stores run through the same steps, which holds the in-memory one to the behaviour of the
  // IndexedDB one. The entries are factories, so a store is made inside the test that uses it.
  it.each([
    ["IndexedDB", freshStore],
    ["memory", () => new MemoryFileStore()],
  ])("%s: writes, reads, sizes, lists and deletes", async (_name, make) => {
    const files = make();
    expect(await files.exists("/cache/a.txt")).toBe(false);
    await files.write("/cache/a.txt", new TextEncoder().encode("hello"), "text/plain");
    await files.write("/cache/sub/b.bin", new Blob([new Uint8Array([1, 2, 3])]));
    await files.write("/documents/c", new Uint8Array([9]));
    // Written as a plain path and looked up with a scheme: both forms have to lead to the same
    // entry.
    expect(await files.exists("file:///cache/a.txt")).toBe(true);
    expect(await files.length("/cache/a.txt")).toBe(5);
    expect(new TextDecoder().decode(await files.bytes("/cache/a.txt"))).toBe("hello");
    expect(await files.mime("/cache/a.txt")).toBe("text/plain");
    // The listing reaches into subfolders and leaves out /documents/c, which lies outside the
    // prefix.
    expect(await files.list("/cache")).toEqual(["/cache/a.txt", "/cache/sub/b.bin"]);
    await files.delete("/cache/a.txt");
    expect(await files.exists("/cache/a.txt")).toBe(false);
    // A missing file has no length, which keeps it distinct from an empty file of length 0.
    expect(await files.length("/cache/a.txt")).toBeUndefined();
  });

  it("keeps files across store instances of the same database", async () => {
    const a = new IndexedDbFileStore("files_persist");
    await a.write("/documents/keep", new Uint8Array([7, 7]));
    const b = new IndexedDbFileStore("files_persist");
    expect(await b.bytes("/documents/keep")).toEqual(new Uint8Array([7, 7]));
  });
});

describe("media cache over SQLite", () => {
  afterEach(() => vi.restoreAllMocks());

  it("stores, finds again after a restart, and removes", async () => {
    const files = freshStore();
    const cache = new SqlMediaCache(files, loadNodeSql);
    // The quote would end a string literal if the address were pasted into an SQL statement. It
    // has to be stored and found again as plain data, and the query part must not leak into the
    // file's extension.
    const url = "https://cdn.example.com/p/a.jpg?sig=1'; DROP TABLE media;--";
    const put = await cache.put(url, new Uint8Array([1, 2, 3, 4]), "image/jpeg");
    expect(put.path).toMatch(/^\/cache\/media\/[0-9a-f]{40}\.jpg$/);
    // The second cache shares nothing with the first but the file store, so the index has to be
    // written there before it opens.
    await cache.flush();

    const again = new SqlMediaCache(files, loadNodeSql);
    expect(await again.get(url)).toEqual({ url, path: put.path, mime: "image/jpeg", size: 4 });
    expect(await again.bytes(url)).toEqual(new Uint8Array([1, 2, 3, 4]));
    await again.remove(url);
    expect(await again.get(url)).toBeUndefined();
    expect(await files.exists(put.path)).toBe(false);
  });

  it("forgets an entry whose file went missing", async () => {
    const files = freshStore();
    const cache = new SqlMediaCache(files, loadNodeSql);
    const put = await cache.put("https://x/y.png", new Uint8Array([1]), "image/png");
    // Deletes the file directly in the store, leaving the index entry behind; the lookup must
    // notice that and report a miss.
    await files.delete(put.path);
    expect(await cache.get("https://x/y.png")).toBeUndefined();
  });

  it("starts empty over a damaged index", async () => {
    const files = freshStore();
    // Plain text where the SQLite index belongs: the first lookup must answer with a miss rather
    // than throw, and later writes must work.
    await files.write(SqlMediaCache.indexPath, new TextEncoder().encode("not a database"));
    const cache = new SqlMediaCache(files, loadNodeSql);
    expect(await cache.get("https://x/y.png")).toBeUndefined();
    await cache.put("https://x/y.png", new Uint8Array([5]));
    expect((await cache.get("https://x/y.png"))?.size).toBe(1);
  });

  it("downloads once with progress, then answers from the cache", async () => {
    const body = new Uint8Array(10).fill(3);
    const fetchMock = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(
        async () =>
          new Response(body, { headers: { "content-type": "image/png", "content-length": "10" } }),
      );
    const cache = new SqlMediaCache(freshStore(), loadNodeSql);
    const progress: [number, number | undefined][] = [];
    // Both calls start before either has finished, so the second has to join the running download.
    // Together with the later call, that makes three requests for one address and a single network
    // fetch.
    const [a, b] = await Promise.all([
      cache.fetch("https://x/pic", { onProgress: (r, t) => progress.push([r, t]) }),
      cache.fetch("https://x/pic"),
    ]);
    expect(a).toEqual(b);
    expect(a.mime).toBe("image/png");
    expect(progress.at(-1)).toEqual([10, 10]);
    await cache.fetch("https://x/pic");
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The second case answers with 50 bytes against a bound of 10. Either way the promise must
  // reject, and a later lookup must find nothing.
  it.each([
    ["an HTTP error", () => new Response("no", { status: 404 }), {}],
    ["an answer over the size bound", () => new Response(new Uint8Array(50)), { maxBytes: 10 }],
  ])("fails on %s and caches nothing", async (_n, answer, opts) => {
    vi.spyOn(globalThis, "fetch").mockImplementation(async () => answer());
    const cache = new SqlMediaCache(freshStore(), loadNodeSql);
    await expect(cache.fetch("https://x/big", opts)).rejects.toThrow();
    expect(await cache.get("https://x/big")).toBeUndefined();
  });
});

describe("small platform pieces", () => {
  // The extension is matched without regard to case, and a dot in a folder name does not count as
  // one.
  it.each([
    ["a/b/photo.JPG", "image/jpeg"],
    ["clip.mp4", "video/mp4"],
    ["dir.with.dot/noext", undefined],
  ])("MIME of %s", (p, m) => expect(lookupMime(p)).toBe(m));

  it("crops the largest centred rectangle of the ratio", () => {
    // At ratio 1 the height limits the crop: a side of 300 leaves 100 spare pixels across, 50 on
    // either side. At 16:9 in a 300 by 400 picture the width limits it, so x stays 0; y and height
    // are left unchecked.
    expect(centredCrop(400, 300, 1)).toEqual({ x: 50, y: 0, width: 300, height: 300 });
    expect(centredCrop(300, 400, 16 / 9)).toMatchObject({ x: 0, width: 300 });
  });

  it("swaps in fakes and back", async () => {
    const fakes = Platform.setForTests();
    await Platform.clipboard.write("x");
    expect(fakes.clipboard.text).toBe("x");
    expect(Platform.files).toBe(fakes.files);
    Platform.reset();
    // After the reset the next access builds the web services, so the store can no longer be the
    // fake one.
    expect(Platform.files).not.toBe(fakes.files);
  });
});
