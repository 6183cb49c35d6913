/*
 * Runs the feedback page and its logic together against a fake service and a stubbed picture
 * upload. Before each test a login is stored and a new logic is built and initialised by hand,
 * since the page receives it as a prop. The tests type into the rendered fields, choose pictures
 * through a replaced picker and tap submit, then check the stored feedbacks, the toasts and the
 * counters. The shared picker is reset after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { chatTokenFor, fakeControl, fakeDb, imTokenFor } from "fake_service";
import type { IMClient } from "im_sdk";
import { LoginCertificate, TokenUtils } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  track,
  withAccountApp,
  withFakeService,
  withOverlay,
} from "../../testing/account_test_kit";
import { requestsOfDoubleTap } from "../../testing/tap_test_kit";
import { HelpFeedbackLogic } from "./help_feedback_logic";
import { HelpFeedbackPage } from "./help_feedback_page";
import { picturePicker } from "../../common/picture_picker";

/**
 * Toasts are read from two places: the thank-you after a sent report from kit, the service's own
 * error text from seen.
 */
const kit = withAccountApp();
const seen = withFakeService();

let uploadFile: ReturnType<typeof vi.fn>;
let logic: HelpFeedbackLogic;

beforeEach(async () => {
  // The stored login belongs to 1000001, the ID the first test expects as feedbackerID.
  await TokenUtils.putLoginCertificate(
    new LoginCertificate("1000001", imTokenFor("1000001"), chatTokenFor("1000001"), 0, null),
  );
  // Answers as JSON text with a url ending in the last part of the path, so "/tmp/a.png" gives an
  // address ending in "a.png".
  uploadFile = vi.fn(async (_id: string, path: string) =>
    JSON.stringify({ url: `https://files.demo/${path.split("/").pop()}` }),
  );
  // The logic takes a function returning the client, so a bare object with uploadFile is enough
  // here.
  logic = new HelpFeedbackLogic(() => ({ uploadFile }) as unknown as IMClient);
  // Puts the add tile into the list; without it the page would draw no tile before the first pick.
  logic.onInit();
});

// The picker is shared by the whole module, so one installed by a test would otherwise still
// answer in the next.
afterEach(() => picturePicker.reset());

/**
 * Honours the limit it is asked for: 12 paths with a max of 9 give 9 pictures.
 */
const pick = (...paths: string[]) =>
  picturePicker.use(async (max) => paths.slice(0, max).map((path) => ({ path })));

/**
 * The test id sits on the wrapper around the text field, so the real input or textarea is looked
 * up inside it.
 */
function type(testId: string, text: string) {
  const field = screen.getByTestId(testId).querySelector("input, textarea")!;
  fireEvent.change(field, { target: { value: text } });
}

const submit = async () => {
  // Tracking starts before the click, so that the submit call started by the click is the one
  // waited for.
  const done = track(logic, "submit");
  fireEvent.click(screen.getByTestId("feedback-submit"));
  await done();
};

describe("help and feedback", () => {
  it("sends the reason, details and uploaded pictures, then empties the form", async () => {
    pick("/tmp/a.png", "/tmp/b.jpg");
    render(withOverlay(<HelpFeedbackPage logic={logic} />));
    // Two spaces are enough for a reason: the logic checks the length without trimming and sends
    // the text as typed.
    type("feedback-reason", "  ");
    type("feedback-details", "点开聊天就闪退");
    await act(() => logic.addImage());
    expect(screen.getByTestId("feedback-image-count").textContent).toBe("2/9");
    await submit();
    expect(fakeDb().feedbacks).toEqual([
      {
        feedbackerID: "1000001",
        reason: "  ",
        description: "点开聊天就闪退",
        imageURLs: ["https://files.demo/a.png", "https://files.demo/b.jpg"],
      },
    ]);
    // The first argument is a random ID made for each upload, so it is cut off before comparing.
    expect(uploadFile.mock.calls.map((c) => c.slice(1))).toEqual([
      ["/tmp/a.png", "a.png"],
      ["/tmp/b.jpg", "b.jpg"],
    ]);
    expect(kit.toasts).toContain("感谢你的反馈");
    expect(screen.getByTestId("feedback-image-count").textContent).toBe("0/9");
    expect(screen.getByTestId("feedback-details-count").textContent).toBe("0/200");
    expect(logic.reasonController.text).toBe("");
    expect(logic.canSubmit).toBe(false);
  });

  it("leaves out a picture whose upload fails and still sends", async () => {
    pick("/tmp/a.png", "/tmp/b.png");
    // Only the first upload, a.png, is rejected; b.png goes to the normal stub and is the one
    // address sent.
    uploadFile.mockRejectedValueOnce(new Error("too big"));
    render(withOverlay(<HelpFeedbackPage logic={logic} />));
    type("feedback-reason", "卡顿");
    await act(() => logic.addImage());
    await submit();
    expect(fakeDb().feedbacks[0].imageURLs).toEqual(["https://files.demo/b.png"]);
  });

  it("keeps the form after a failed report", async () => {
    fakeControl.fail("feedbacks", { errCode: 500, errDlt: "服务繁忙" });
    pick("/tmp/a.png");
    render(withOverlay(<HelpFeedbackPage logic={logic} />));
    type("feedback-reason", "卡顿");
    await act(() => logic.addImage());
    await submit();
    expect(seen.toasts).toContain("服务繁忙");
    expect(logic.reasonController.text).toBe("卡顿");
    expect(logic.imageCount).toBe(1);
    expect(logic.canSubmit).toBe(true);
  });

  it("does nothing on submit while the reason is empty", async () => {
    render(withOverlay(<HelpFeedbackPage logic={logic} />));
    expect(screen.getByTestId("feedback-submit").style.opacity).toBe("0.7");
    await submit();
    expect(fakeDb().feedbacks).toEqual([]);
  });

  it("hides the add tile at 9 pictures and brings it back after a removal", async () => {
    pick(...Array.from({ length: 12 }, (_, i) => `/tmp/p${i}.png`));
    render(<HelpFeedbackPage logic={logic} />);
    await act(() => logic.addImage());
    expect(screen.getByTestId("feedback-image-count").textContent).toBe("9/9");
    expect(screen.queryByTestId("feedback-add-image")).toBeNull();
    // At 9 pictures addImage returns before it reaches the picker, so this one must stay uncalled.
    const asked = vi.fn(async () => [{ path: "/tmp/x.png" }]);
    picturePicker.use(asked);
    await act(() => logic.addImage());
    expect(asked).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByTestId("feedback-image")[0]);
    expect(screen.getByTestId("feedback-image-count").textContent).toBe("8/9");
    expect(screen.getByTestId("feedback-add-image")).toBeTruthy();
    // Compared by identity, because the logic and the page both recognise the add tile as this
    // very object.
    expect(logic.images.at(-1)).toBe(logic.addTile);
  });

  it("asks the picker only for the pictures still allowed", async () => {
    pick("/tmp/a.png", "/tmp/b.png", "/tmp/c.png");
    await logic.addImage();
    // An undefined answer stands for a picker closed without a choice. With 3 pictures held it is
    // asked for 9 - 3 = 6, and the 3 remain.
    const asked = vi.fn(async () => undefined);
    picturePicker.use(asked);
    await logic.addImage();
    expect(asked).toHaveBeenCalledWith(6);
    expect(logic.imageCount).toBe(3);
  });

  // The second text is 6 UTF-16 units long, as the thumb and its skin tone take 2 each, yet it
  // shows as 3 characters.
  it.each([
    ["abc", "3/200"],
    ["ab👍🏽", "3/200"],
  ])("counts the details %j as characters seen: %s", (text, shown) => {
    render(<HelpFeedbackPage logic={logic} />);
    type("feedback-details", text);
    expect(screen.getByTestId("feedback-details-count").textContent).toBe(shown);
  });
});

describe("double taps", () => {
  it("a double tap on submit sends one feedback", async () => {
    render(withOverlay(<HelpFeedbackPage logic={logic} />));
    type("feedback-reason", "卡顿");
    type("feedback-details", "点开聊天就闪退");
    const tap = () => fireEvent.click(screen.getByTestId("feedback-submit"));
    expect(await requestsOfDoubleTap("feedbacks", tap)).toBe(1);
    expect(fakeDb().feedbacks).toHaveLength(1);
  });
});
