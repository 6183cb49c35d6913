import {
  Button,
  crashReports,
  LRColors,
  LRStr,
  LRStyles,
  router,
  toCrashReport,
  useRoute,
  type LrRoute,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { failedModuleUrl, moduleReloader } from "./module_reload";

/**
 * The code of one page, imported once and kept; a failed import may be tried again. Browsers that
 * keep a failed module failed reject a second import at once, so a retry loads the module the
 * failure named through `reload`, under new addresses where need be.
 */
export class PageModule<M> {
  private _value?: { module: M };
  private _pending?: Promise<M>;
  /** The module the first failed import named. */
  private _failedUrl?: string;

  constructor(
    private readonly _load: () => Promise<M>,
    private readonly _reload: (url: string) => Promise<M> = (url) =>
      moduleReloader.load(url) as Promise<M>,
  ) {}

  /** The module once it has arrived. */
  get value(): M | undefined {
    return this._value?.module;
  }

  get(): Promise<M> {
    if (this._value) return Promise.resolve(this._value.module);
    const failed = this._failedUrl;
    return (this._pending ??= (failed ? this._reload(failed) : this._load()).then(
      (module) => {
        this._value = { module };
        return module;
      },
      (e: unknown) => {
        this._pending = undefined;
        // A failed reload's own errors (a fetch's) name no module; the first failure's is kept.
        this._failedUrl ??= failedModuleUrl(e);
        throw e;
      },
    ));
  }
}

type Phase = "loading" | "failed" | "ready";

/**
 * Stands in a route for a page whose code is still on its way, then builds the page inside its
 * route (its arguments, its controllers). A failed load leaves a retry, never a blank page.
 */
export function LazyPage<M>({
  module,
  build,
  route: builtFor,
}: {
  module: PageModule<M>;
  build: (m: M) => ReactNode;
  /** The route that was being built when the page was asked for. */
  route?: LrRoute;
}): ReactNode {
  const shown = useRoute();
  const route = builtFor ?? shown;
  const [phase, setPhase] = useState<Phase>("loading");
  const [attempt, setAttempt] = useState(0);
  const built = useRef<{ node: ReactNode } | null>(null);

  useEffect(() => {
    if (built.current) return;
    let live = true;
    module.get().then(
      (m) => {
        if (!live || built.current || route?.removed) return;
        try {
          const node = route ? router.buildLate(route, () => build(m)) : build(m);
          built.current = { node };
          setPhase("ready");
        } catch (e) {
          crashReports.get().report(toCrashReport(e));
          console.warn(`page ${route?.name ?? ""} failed to build`, e);
          setPhase("failed");
        }
      },
      (e: unknown) => {
        if (!live) return;
        console.warn(`page ${route?.name ?? ""} failed to load`, e);
        setPhase("failed");
      },
    );
    return () => {
      live = false;
    };
  }, [module, build, route, attempt]);

  if (phase === "ready" && built.current) return built.current.node;
  if (phase === "failed") {
    return (
      <PageLoadFailed
        onRetry={() => {
          setPhase("loading");
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  // Quiet on purpose: most loads end before anything here would be noticed.
  return (
    <div
      data-testid="page-loading"
      aria-busy="true"
      style={{ height: "100%", background: LRColors.appBackground }}
    />
  );
}

const PageLoadFailed = observer(function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="page-load-failed"
      role="alert"
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: "0 32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 20,
        background: LRColors.appBackground,
      }}
    >
      <span style={{ ...LRStyles.ts_8E9AB0_14sp, textAlign: "center" }}>
        {LRStr.pageLoadFailed}
      </span>
      <Button text={LRStr.pageLoadRetry} onTap={onRetry} style={{ minWidth: 140 }} />
    </div>
  );
});
