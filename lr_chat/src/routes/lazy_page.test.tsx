/*
 * Follows a page whose code arrives after its route was pushed, up to the closing of its
 * controller. The tests hold the import's promise themselves, so they can look at the stack while
 * the code is out, fail the load, or let it in after the route was covered or popped. NoteLogic
 * copies the arguments it sees when constructed, which tells in which route a late build ran. One
 * group keeps the binding in the route entry, the next in the loaded module, and the last drives
 * PageModule without a router.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { LRLocale, LrController, registry, router, RouteStackView } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageModule } from "./lazy_page";
import { definePage, preloadPages } from "./lr_page";

/**
 * The text is read once, at construction: built while another route counts as current, it would
 * hold that route's arguments or "".
 */
class NoteLogic extends LrController {
  readonly text = String(router.arguments.text ?? "");
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

function NotePage({ logic }: { logic: NoteLogic }) {
  return <p data-testid="note">{logic.text}</p>;
}

/** A page module whose import the test settles by hand, once per attempt. */
function deferredModule() {
  // One record per call of load, so the length counts the imports and attempts[1] settles the
  // second one.
  const attempts: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ NotePage: typeof NotePage }>((resolve, reject) =>
      attempts.push({ resolve: () => resolve({ NotePage }), reject }),
    );
  return { load, attempts };
}

/**
 * Here the binding belongs to the entry, so it runs at the push; the controller itself is made
 * when the page builder looks it up, after the code is in.
 */
function noteEntry(load: () => Promise<{ NotePage: typeof NotePage }>) {
  return definePage({
    name: "/note",
    binding: { dependencies: () => registry.lazyPut(NoteLogic, () => new NoteLogic()) },
    load,
    page: (m) => <m.NotePage logic={registry.find(NoteLogic)} />,
  });
}

/**
 * An empty async act lets effects and settled promises run, with the renders they cause, before
 * the next check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  LRLocale.set("zh_CN");
});

// Router, registry and locale are shared by the whole module, so what one test leaves there would
// reach the next.
afterEach(() => {
  cleanup();
  router.reset();
  registry.reset();
  LRLocale.set(null);
  vi.restoreAllMocks();
});

/** What the loader says of a page it could not load or build. */
const warnings = () => vi.spyOn(console, "warn").mockImplementation(() => {});

describe("a page whose code loads on demand", () => {
  it("waits quietly, offers a retry when the load fails, and builds in its route once loaded", async () => {
    const warn = warnings();
    const mod = deferredModule();
    router.setRoutes([definePage({ name: "/home", page: () => <p>home</p> }), noteEntry(mod.load)]);
    void router.push("/home");
    render(<RouteStackView />);
    // The push promise settles when the page closes; `void` keeps it out of act, which would
    // otherwise wait for it.
    void act(() => void router.push("/note", { arguments: { text: "第一条" } }));
    await flush();
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    expect(screen.queryByTestId("note")).toBeNull();

    const offline = new Error("Failed to fetch");
    // The rejection passes through PageModule.get to LazyPage, which warns and turns to its failed
    // phase.
    await act(async () => mod.attempts[0].reject(offline));
    expect(screen.getByText("页面加载失败，请检查网络后重试")).toBeTruthy();
    expect(warn).toHaveBeenCalledWith("page /note failed to load", offline);
    // The binding ran at the push, and the failed load leaves its registration in place for the
    // retry to use.
    expect(registry.isPrepared(NoteLogic)).toBe(true);

    fireEvent.click(screen.getByText("重新加载"));
    await flush();
    // The failure cleared the pending promise and its message names no module, so the retry calls
    // load again.
    expect(mod.attempts).toHaveLength(2);
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    // Another route on top meanwhile: the page still reads its own route's arguments.
    void act(() => void router.push("/home", { preventDuplicates: false }));
    // With /home on top, a plain build would read /home's empty arguments; router.buildLate runs
    // it for the note's route, so the text is still the note's.
    await act(async () => mod.attempts[1].resolve());
    expect(screen.getByTestId("note").textContent).toBe("第一条");

    const logic = registry.find(NoteLogic);
    // The first pop takes off the upper /home. The controller was built while that route was on
    // top but belongs to the note's route, so it closes with the second pop.
    act(() => void router.pop());
    expect(logic.closed).toBe(false);
    act(() => void router.pop());
    expect(logic.closed).toBe(true);
  });

  it("builds at once when its code has been fetched ahead", async () => {
    const entry = noteEntry(async () => ({ NotePage }));
    await preloadPages([entry]);
    router.setRoutes([entry]);
    void router.push("/note", { arguments: { text: "at once" } });
    // Nothing is flushed here: the module's value is already there, so the note must be in the
    // first render, with no loading phase.
    render(<>{router.current!.element}</>);
    expect(screen.getByTestId("note").textContent).toBe("at once");
  });

  it("makes no controller for a route that left before its code arrived", async () => {
    const mod = deferredModule();
    router.setRoutes([definePage({ name: "/home", page: () => <p>home</p> }), noteEntry(mod.load)]);
    void router.push("/home");
    render(<RouteStackView />);
    void act(() => void router.push("/note"));
    await flush();
    act(() => void router.pop());
    // LazyPage drops a module that arrives after its route is gone; build is not called, so
    // nothing looks up NoteLogic and it is never made.
    await act(async () => mod.attempts[0].resolve());
    expect(screen.queryByTestId("note")).toBeNull();
    expect(registry.isRegistered(NoteLogic)).toBe(false);
  });

  it("shows the retry when the page fails to build from its loaded code", async () => {
    const warn = warnings();
    let broken = true;
    const entry = definePage({
      name: "/note",
      load: async () => ({ NotePage }),
      page: (m) => {
        // Thrown inside build, after a good load: the same retry view appears, but the warning
        // says "build" instead of "load".
        if (broken) throw new Error("no controller");
        return <m.NotePage logic={new NoteLogic()} />;
      },
    });
    router.setRoutes([entry]);
    void router.push("/note", { arguments: { text: "ok" } });
    render(<RouteStackView />);
    await flush();
    expect(screen.getByTestId("page-load-failed")).toBeTruthy();
    expect(warn).toHaveBeenCalledWith("page /note failed to build", new Error("no controller"));
    // The code is kept from the first load, so the retry goes straight to building again.
    broken = false;
    fireEvent.click(screen.getByText("重新加载"));
    await flush();
    expect(screen.getByTestId("note").textContent).toBe("ok");
  });
});

describe("a page whose binding comes with its code", () => {
  const screens = {
    "/note": {
      binding: { dependencies: () => registry.lazyPut(NoteLogic, () => new NoteLogic()) },
      page: () => <NotePage logic={registry.find(NoteLogic)} />,
    },
  };

  function deferredScreens() {
    const attempts: (() => void)[] = [];
    const load = () =>
      new Promise<{ screens: typeof screens }>((resolve) =>
        attempts.push(() => resolve({ screens })),
      );
    return { load, attempts };
  }

  it("registers nothing at the push; binds inside its route once the code is in", async () => {
    const mod = deferredScreens();
    // The entry has no binding of its own, so a push before the code arrives has nothing to
    // register.
    const note = definePage({ name: "/note", load: mod.load, popGesture: false });
    // The flags are the table's, known before any code arrives.
    expect([note.popGesture, note.binding]).toEqual([false, undefined]);
    router.setRoutes([definePage({ name: "/home", page: () => <p>home</p> }), note]);
    void router.push("/home");
    render(<RouteStackView />);
    void act(() => void router.push("/note", { arguments: { text: "迟到" } }));
    await flush();
    // Unlike the entry-bound note above, where the controller was already prepared at this point.
    expect(registry.isRegistered(NoteLogic)).toBe(false);
    // Another route on top meanwhile: the binding still runs in the note's own route.
    void act(() => void router.push("/home", { preventDuplicates: false }));
    await act(async () => mod.attempts[0]());
    expect(screen.getByTestId("note").textContent).toBe("迟到");

    const logic = registry.find(NoteLogic);
    act(() => void router.pop());
    expect(logic.closed).toBe(false);
    act(() => void router.pop());
    expect(logic.closed).toBe(true);
    expect(registry.isRegistered(NoteLogic)).toBe(false);
  });

  it("binds and builds in the push itself when the code was fetched ahead", async () => {
    const entry = definePage({ name: "/note", load: async () => ({ screens }) });
    await preloadPages([entry]);
    router.setRoutes([entry]);
    void router.push("/note", { arguments: { text: "at once" } });
    // Checked before any render: with the module at hand, the push runs the binding without
    // waiting for LazyPage.
    expect(registry.isRegistered(NoteLogic)).toBe(true);
    render(<>{router.current!.element}</>);
    expect(screen.getByTestId("note").textContent).toBe("at once");
  });

  it("offers the retry when the module has no page for the route", async () => {
    const warn = warnings();
    // The module loads well but its screens hold "/note" alone, so looking up "/other" fails while
    // building, not while loading.
    router.setRoutes([definePage({ name: "/other", load: async () => ({ screens }) })]);
    void router.push("/other");
    render(<RouteStackView />);
    await flush();
    expect(screen.getByTestId("page-load-failed")).toBeTruthy();
    expect(warn).toHaveBeenCalledWith("page /other failed to build", expect.any(Error));
  });
});

describe("a page module tried again after a failed import", () => {
  const notes = { NotePage };

  it("loads the module the first failure named through the reloader, attempt after attempt", async () => {
    const url = `${location.origin}/assets/note_screens-1a.js`;
    // The address sits in the error's message, as browsers word it; that text is where a retry
    // learns what to reload.
    const load = vi.fn(() =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)),
    );
    const reload = vi
      .fn<(url: string) => Promise<typeof notes>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValueOnce(notes);
    // First get: load fails and its address is kept. Second: reload fails with an error that names
    // no address, so the first one stays. Third: reload gets the same address and succeeds. That
    // makes one load and two reloads.
    const module = new PageModule(load, reload);
    await expect(module.get()).rejects.toThrow(url);
    await expect(module.get()).rejects.toThrow("Failed to fetch");
    await expect(module.get()).resolves.toBe(notes);
    expect(load).toHaveBeenCalledTimes(1);
    expect(reload.mock.calls).toEqual([[url], [url]]);
    expect(module.value).toBe(notes);
  });

  it("imports again as before where the failure names no module", async () => {
    // This message carries no address, so nothing is kept and the second get calls load again, not
    // reload.
    const load = vi
      .fn<() => Promise<typeof notes>>()
      .mockRejectedValueOnce(new TypeError("Importing a module script failed."))
      .mockResolvedValueOnce(notes);
    const reload = vi.fn<(url: string) => Promise<typeof notes>>();
    const module = new PageModule(load, reload);
    await expect(module.get()).rejects.toThrow();
    await expect(module.get()).resolves.toBe(notes);
    expect(reload).not.toHaveBeenCalled();
  });
});
