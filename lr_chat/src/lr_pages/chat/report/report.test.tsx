/*
 * Tests reporting from three sides: the form state held by ReportLogic, the body and sending of a
 * report against the fake service, and the rendered ReportPage. Logic is built directly with its
 * route arguments, pictures come from a stubbed picker, and uploads go to a mock that beforeEach
 * replaces. Stored reports, recorded requests and collected toasts are then checked. Tests that
 * submit twice must let the double tap window pass between the calls, or the second one is
 * dropped.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { chatTokenFor, fakeControl, fakeDb, imTokenFor } from "fake_service";
import type { IMClient } from "im_sdk";
import { router } from "lr_common";
import { LoginCertificate, TokenUtils } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  flush,
  track,
  withAccountApp,
  withFakeService,
  withOverlay,
} from "../../../testing/account_test_kit";
import { picturePicker } from "../../../common/picture_picker";
import { nextTap, requestsOfQuickDoubleTap } from "../../../testing/tap_test_kit";
import { ReportLogic, reportReasons } from "./report_logic";
import { ReportPage } from "./report_page";

/**
 * Collects the toasts that the submit tests read back through kit.toasts.
 */
const kit = withAccountApp();
withFakeService();

let uploadFile: ReturnType<typeof vi.fn>;
/**
 * The client is handed over as a function, so uploadFile is looked up at upload time and the mock
 * set by beforeEach is the one used. initParams is called directly, so no route has to be opened.
 */
const makeLogic = (args: Record<string, unknown> = {}) => {
  const logic = new ReportLogic(() => ({ uploadFile }) as unknown as IMClient);
  logic.initParams(args);
  return logic;
};
/**
 * Honours the limit it is given, as slice cuts the list: with room for one, two paths yield only
 * the first.
 */
const pick = (...paths: string[]) =>
  picturePicker.use(async (max) => paths.slice(0, max).map((path) => ({ path })));

beforeEach(async () => {
  await TokenUtils.putLoginCertificate(
    new LoginCertificate("1000001", imTokenFor("1000001"), chatTokenFor("1000001"), 0, null),
  );
  // Answers with a JSON string holding a url, the shape uploadImageV2 parses. The url ends in the
  // file name, so /tmp/a.png can be recognised later as a.png.
  uploadFile = vi.fn(async (_id: string, path: string) =>
    JSON.stringify({ url: `https://files.demo/${path.split("/").pop()}` }),
  );
});
// The picker is shared by the whole module, so a stub left in place would leak into the next test.
afterEach(() => picturePicker.reset());

describe("report form state", () => {
  it("reads its target, defaulting to type 1 and empty ids", () => {
    expect(makeLogic()).toMatchObject({ targetType: 1, userID: "", targetPostID: "" });
    expect(makeLogic({ type: 2, userID: "u9", targetPostID: "p7" })).toMatchObject({
      targetType: 2,
      userID: "u9",
      targetPostID: "p7",
    });
  });

  it("submits only with a reason and a picture; the chosen reason toggles off", async () => {
    const logic = makeLogic();
    pick("/tmp/a.png");
    // A reason alone is not enough; the first picture is what turns canSubmit on.
    logic.selectReportType(3);
    expect(logic.canSubmit).toBe(false);
    await logic.addImage();
    expect(logic.canSubmit).toBe(true);
    logic.removeImage(0);
    expect(logic.canSubmit).toBe(false);
    await logic.addImage();
    // Choosing 3 again clears the choice, so the form is not ready even though a picture is
    // present.
    logic.selectReportType(3);
    expect([logic.selectedReason, logic.canSubmit]).toEqual([undefined, false]);
    // submit checks readiness itself, so calling it without the button still uploads nothing.
    expect(await logic.submit()).toBe(false);
    expect(uploadFile).not.toHaveBeenCalled();
  });

  it("offers only the room left, and nothing at three", async () => {
    const logic = makeLogic();
    const asked: number[] = [];
    pick("/tmp/a.png", "/tmp/b.png");
    await logic.addImage();
    // Two pictures are held, so the picker is asked for 3 - 2 = 1. It answers with two entries,
    // and the one with an empty path must be dropped.
    picturePicker.use(async (max) => {
      asked.push(max);
      return [{ path: "/tmp/c.png" }, { path: "" }];
    });
    await logic.addImage();
    // The form is full by now, so this call returns before reaching the picker and asked keeps its
    // single entry.
    await logic.addImage();
    expect(asked).toEqual([1]);
    expect(logic.imageCount).toBe(3);
  });
});

describe("report body", () => {
  it.each([
    [1, false],
    [2, true],
    [5, false],
  ])("type %s carries targetPostID: %s", (type, carries) => {
    const logic = makeLogic({ type, userID: "u2", targetPostID: "p1" });
    const body = logic.reportBody(null, ["https://x/1.png"], reportReasons[0], "1000001");
    // Comparing the key list pins the order of the fields as well as their presence, which
    // toMatchObject would not do.
    expect(Object.keys(body)).toEqual([
      "reporterID",
      "targetType",
      "targetID",
      "reason",
      "description",
      "imageURLs",
      ...(carries ? ["targetPostID"] : []),
    ]);
    expect(body).toMatchObject({ targetType: type, targetID: "u2", description: null });
  });

  it("uploads one by one, leaves out the failed one, stores the report and clears the form", async () => {
    const logic = makeLogic({ type: 2, userID: "1000002", targetPostID: "p1" });
    pick("/tmp/a.png", "/tmp/b.png", "/tmp/c.png");
    await logic.addImage();
    let running = 0;
    // Counts uploads in progress. The flush gives a parallel upload the chance to start, which
    // would make the count 2. uploadImageV2 catches what is thrown here, so an overlap would show
    // up as a url missing from the stored report.
    uploadFile.mockImplementation(async (_id: string, path: string) => {
      running++;
      expect(running).toBe(1);
      await flush();
      running--;
      if (path.endsWith("b.png")) throw new Error("too big");
      return JSON.stringify({ url: `https://files.demo/${path.split("/").pop()}` });
    });
    logic.selectReportType(1);
    // The surrounding spaces are deliberate input: the stored description must keep them
    // untrimmed.
    logic.descriptionCtrl.text = " 发广告 ";
    expect(await logic.submit()).toBe(true);
    expect(fakeDb().reports).toEqual([
      {
        reporterID: "1000001",
        targetType: 2,
        targetID: "1000002",
        reason: "垃圾广告/营销",
        description: " 发广告 ",
        imageURLs: ["https://files.demo/a.png", "https://files.demo/c.png"],
        targetPostID: "p1",
      },
    ]);
    // This text comes from the service's answer and takes precedence over the built-in 举报成功.
    expect(kit.toasts).toContain("举报已提交，我们会尽快处理");
    expect(logic).toMatchObject({ selectedReason: undefined, imageCount: 0, canSubmit: false });
    expect(logic.descriptionCtrl.text).toBe("");
  });

  it("toasts 举报成功 when the answer has no message, and sends an empty description as null", async () => {
    // An empty object is still an answer, so the report counts as taken; only null or undefined
    // means refused.
    fakeControl.respond("reports", {});
    const logic = makeLogic({ userID: "1000002" });
    pick("/tmp/a.png");
    await logic.addImage();
    logic.selectReportType(0);
    expect(await logic.submit()).toBe(true);
    expect(fakeControl.lastRequest("reports")?.body).toMatchObject({ description: null });
    expect(kit.toasts).toContain("举报成功");
  });

  it("a refused report keeps the form; a second tap while sending does nothing", async () => {
    // The refusal covers one request, which lets the last submit of this test succeed.
    fakeControl.fail("reports", { errCode: 1001, errDlt: "举报太频繁" }, 1);
    const logic = makeLogic({ userID: "1000002" });
    pick("/tmp/a.png");
    await logic.addImage();
    logic.selectReportType(6);
    // Both calls start while canSubmit is true, so it is the in-flight guard that stops the
    // second. The ignored call also resolves to false, hence the count of requests to tell the two
    // apart.
    const [a, b] = await Promise.all([logic.submit(), logic.submit()]);
    expect([a, b]).toEqual([false, false]);
    expect(fakeControl.requests.filter((r) => r.field === "reports")).toHaveLength(1);
    expect(logic).toMatchObject({ selectedReason: 6, imageCount: 1, canSubmit: true });
    // Without this wait the next submit would still count as part of the double tap and be
    // ignored.
    await nextTap();
    expect(await logic.submit()).toBe(true);
  });

  it("a double tap on a report refused at once sends it once", async () => {
    fakeControl.fail("reports", { errCode: 1001, errDlt: "举报太频繁" }, 1);
    const logic = makeLogic({ userID: "1000002" });
    pick("/tmp/a.png");
    await logic.addImage();
    logic.selectReportType(6);
    // A quick refusal may be back before the second tap lands, so this covers the time just after
    // the answer, not only the time while sending.
    expect(await requestsOfQuickDoubleTap("reports", () => logic.submit())).toBe(1);
    expect(logic.canSubmit).toBe(true);
  });

  it("a failure inside the submit shows the network error and keeps the form", async () => {
    const logic = makeLogic({ userID: "1000002" });
    pick("/tmp/a.png");
    await logic.addImage();
    logic.selectReportType(2);
    // A failed upload is swallowed by uploadImageV2, so uploadImages itself has to reject to reach
    // the catch in submit.
    vi.spyOn(logic, "uploadImages").mockRejectedValueOnce(new Error("disk"));
    expect(await logic.submit()).toBe(false);
    expect(kit.toasts).toContain("网络异常请稍后再试！");
    expect(logic.isSubmitting).toBe(false);
    expect(logic.canSubmit).toBe(true);
  });
});

describe("report page", () => {
  it("darkens the button until ready, then shows the dialog and closes on 确定", async () => {
    // Stubbed so that leaving the page can be counted without a route to pop.
    const pop = vi.spyOn(router, "pop").mockReturnValue(true);
    const logic = makeLogic({ userID: "1000002" });
    pick("/tmp/a.png");
    render(withOverlay(<ReportPage logic={logic} />));
    const button = screen.getByTestId("report-submit");
    fireEvent.click(screen.getAllByTestId("report-reason")[4]);
    expect(button.dataset.ready).toBe("false");
    // Tracking is set up before the click, so the call that the click starts can be awaited.
    const added = track(logic, "addImage");
    fireEvent.click(screen.getByTestId("report-add-image"));
    await added();
    expect(button.dataset.ready).toBe("true");
    expect(screen.getByTestId("report-image-count").textContent).toBe("1/3");
    const sent = track(logic, "submit");
    fireEvent.click(button);
    await sent();
    await waitFor(() => expect(screen.getByTestId("report-success-dialog")).toBeTruthy());
    expect(fakeDb().reports).toHaveLength(1);
    // The page must stay open behind the dialog until 确定 is pressed.
    expect(pop).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId("report-success-ok")));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId("report-success-dialog")).toBeNull();
  });

  it("a description stops at 200 characters and counts them", () => {
    const logic = makeLogic();
    render(<ReportPage logic={logic} />);
    const field = screen.getByTestId("report-description").querySelector("textarea")!;
    fireEvent.change(field, { target: { value: "举".repeat(250) } });
    // The field cuts the 250 characters to 200 before they reach the controller, and the counter
    // follows the cut text.
    expect(logic.descriptionCtrl.text).toHaveLength(200);
    expect(screen.getByTestId("report-description-count").textContent).toBe("200/200");
  });

  it("shows the seven reasons in order", () => {
    render(<ReportPage logic={makeLogic()} />);
    expect(screen.getAllByTestId("report-reason").map((e) => e.textContent)).toEqual([
      ...reportReasons,
    ]);
  });
});
