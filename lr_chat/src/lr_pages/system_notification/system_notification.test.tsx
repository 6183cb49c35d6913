/*
 * Runs the notices page and its logic against the fake service, checking what the list, the empty
 * text and the failure view show and when the read mark is announced. The logic is built directly,
 * so the tests call onInit themselves; it starts the list load and the read mark together and
 * waits for neither. A certificate for the test user is stored before each test.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { chatTokenFor, fakeControl, fakeDb, imTokenFor } from "fake_service";
import { LrEventBus, UnreadChangedEvent } from "lr_common";
import { LoginCertificate, TokenUtils } from "lr_network";
import { beforeEach, describe, expect, it } from "vitest";
import {
  expectRetriedFirstLoad,
  flush,
  withAccountApp,
  withFakeService,
} from "../../testing/account_test_kit";
import { SystemNotificationLogic } from "./system_notification_logic";
import { SystemNotificationPage } from "./system_notification_page";

withAccountApp();
withFakeService();
const ME = "1000001";

/**
 * The returned array keeps growing as events arrive, so it is taken before onInit.
 */
function unreadEvents(): UnreadChangedEvent[] {
  const seen: UnreadChangedEvent[] = [];
  LrEventBus.getInstance().listen(UnreadChangedEvent, (e) => seen.push(e));
  return seen;
}

beforeEach(async () => {
  await TokenUtils.putLoginCertificate(
    new LoginCertificate(ME, imTokenFor(ME), chatTokenFor(ME), 0, null),
  );
});

describe("system notifications", () => {
  const notice = (id: number, isRead = false) => ({
    id,
    userID: ME,
    title: `通知${id}`,
    content: "很长的一段通知内容\n第二行",
    type: 1,
    senderID: "0",
    createdAt: "2026-01-02T03:04:05Z",
    isRead,
  });

  it("loads the list, marks all read and posts the unread event", async () => {
    fakeDb().notifications = [notice(1), notice(2)];
    const seen = unreadEvents();
    const logic = new SystemNotificationLogic();
    render(<SystemNotificationPage logic={logic} />);
    logic.onInit();
    await waitFor(() => expect(screen.getAllByTestId("notification-row")).toHaveLength(2));
    await waitFor(() => expect(seen).toHaveLength(1));
    // The request names id 0 rather than either notice, yet both stored notices end up read.
    expect(fakeControl.lastRequest("notificationRead")?.body).toEqual({ notification_id: 0 });
    expect(fakeDb().notifications.every((n) => n.isRead)).toBe(true);
  });

  it("an empty list shows 暂无系统通知; a failed mark posts nothing", async () => {
    fakeDb().notifications = [];
    // Only the read mark fails. The list request still answers with nothing, so the state becomes
    // "ready" and the empty text may show.
    fakeControl.fail("notificationRead", { transport: true });
    const seen = unreadEvents();
    const logic = new SystemNotificationLogic();
    render(<SystemNotificationPage logic={logic} />);
    logic.onInit();
    // An event that never comes cannot be waited for, so pending work is flushed before the check.
    await act(() => flush(20));
    expect(screen.getByText("暂无系统通知")).toBeTruthy();
    expect(seen).toEqual([]);
  });

  it("a time that is not ISO is shown as sent", async () => {
    const logic = new SystemNotificationLogic();
    const n = Object.assign(Object.create(null), {
      id: 1,
      title: "t",
      content: "c",
      createdAt: "昨天",
    });
    // Filled in without a load, so the state is still "loading"; the row shows because held
    // notices win over the state.
    act(() => logic._replace([n]));
    render(<SystemNotificationPage logic={logic} />);
    expect(screen.getByTestId("notification-row").textContent).toContain("昨天");
  });
});

describe("a failed list", () => {
  it("a failed first load shows the failure, not the empty text, and a retry loads it once", async () => {
    fakeDb().notifications = [
      {
        id: 1,
        userID: ME,
        title: "通知1",
        content: "内容",
        type: 1,
        senderID: "0",
        createdAt: "2026-01-02T03:04:05Z",
        isRead: false,
      },
    ];
    await expectRetriedFirstLoad("notificationList", "notification-error", () => {
      const logic = new SystemNotificationLogic();
      render(<SystemNotificationPage logic={logic} />);
      logic.onInit();
      return () => screen.getAllByTestId("notification-row");
    });
  });
});
