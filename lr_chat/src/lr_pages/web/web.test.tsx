/*
 * Checks the web page from the navigator call down to the frame it draws. The first test goes
 * through the real route table; the others set a bare route that supplies the arguments, then make
 * the logic by hand and call onInit themselves before it is drawn.
 */
import { render, screen } from "@testing-library/react";
import { registry, router } from "lr_common";
import { beforeAll, describe, expect, it } from "vitest";
import { LRNavigator } from "../../routes/lr_navigator";
import { withAccountApp } from "../../testing/account_test_kit";
import { WebLogic } from "./web_logic";
import { routes } from "./web_routes";
import { preloadPages } from "../../routes/lr_page";
import { WebPage } from "./web_page";

// Drawn at once, as after the idle prefetch.
beforeAll(() => preloadPages(routes));

withAccountApp();

describe("web page", () => {
  it("shows the title and loads the address in a sandboxed frame without the app's origin", async () => {
    router.setRoutes([...routes, { name: "/home", page: () => null }]);
    router.clearAndPush("/home");
    void LRNavigator.startWeb("用户协议", "https://lirra.demo/api/v1/user-agreement");
    render(<>{router.current!.element}</>);
    expect(screen.getByText("用户协议")).toBeTruthy();
    const frame = screen.getByTestId("url-container") as HTMLIFrameElement;
    // The address must arrive unchanged from the navigator's argument, through the logic, to the
    // frame.
    expect(frame.getAttribute("src")).toBe("https://lirra.demo/api/v1/user-agreement");
    expect(frame.getAttribute("sandbox")).toContain("allow-scripts");
    // Without this flag the browser gives the framed document an opaque origin, so its scripts run
    // but cannot reach the app's storage or DOM.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    expect(registry.isRegistered(WebLogic)).toBe(true);
  });

  // A script address, a local file and an empty text must all leave the frame out.
  it.each(["javascript:alert(1)", "file:///etc/passwd", ""])("loads nothing for %j", (url) => {
    router.setRoutes([{ name: "/web", page: () => null }]);
    router.clearAndPush("/web", { arguments: { title: "x", url } });
    const logic = new WebLogic();
    logic.onInit();
    render(<WebPage logic={logic} />);
    expect(screen.queryByTestId("url-container")).toBeNull();
  });

  it("takes missing arguments as empty texts", () => {
    router.setRoutes([{ name: "/web", page: () => null }]);
    router.clearAndPush("/web");
    const logic = new WebLogic();
    logic.onInit();
    expect([logic.title, logic.url]).toEqual(["", ""]);
  });
});
