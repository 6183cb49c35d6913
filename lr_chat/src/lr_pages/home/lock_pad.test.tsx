/*
 * Tests the passcode pad through its keys and callbacks: pad renders it with mocked options, and
 * enter types a code and waits for the check. In these tests 123456 is the one right code.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { LockPad } from "./lock_pad";
import type { LockPadOptions } from "./lock_screen";

/**
 * A test overrides just the options it cares about and asserts on the returned mocks.
 */
function pad(over: Partial<LockPadOptions> = {}) {
  const options: LockPadOptions = {
    verify: vi.fn(async (code: string) => code === "123456"),
    failureCount: new Subject<string>(),
    biometric: false,
    onWrong: vi.fn(),
    onCorrect: vi.fn(),
    onBiometric: vi.fn(),
    ...over,
  };
  render(<LockPad options={options} />);
  return options;
}

async function enter(code: string) {
  for (const d of code) fireEvent.click(screen.getByTestId(`lock-key-${d}`));
  // The keys do not wait for verify. This empty async act lets its promise settle, so the pad is
  // cleared and accepts digits again before the next entry.
  await act(async () => {});
}

describe("passcode pad", () => {
  it("checks a full entry: the right code unlocks, a wrong one counts", async () => {
    const o = pad();
    await enter("654321");
    expect(o.verify).toHaveBeenCalledWith("654321");
    expect(o.onWrong).toHaveBeenCalledTimes(1);
    await enter("123456");
    expect(o.onCorrect).toHaveBeenCalledTimes(1);
  });

  it("checks nothing before the entry is full, and the delete key takes a digit back", async () => {
    const o = pad();
    await enter("12345");
    fireEvent.click(screen.getByTestId("lock-key-del"));
    // 12345 less one digit is 1234, and two sixes make 123466. The fifth digit alone must not have
    // started a check.
    await enter("66");
    expect(o.verify).toHaveBeenCalledWith("123466");
    expect(o.verify).toHaveBeenCalledTimes(1);
  });

  it("offers the fingerprint key only when biometrics are offered", () => {
    const o = pad({ biometric: true });
    fireEvent.click(screen.getByTestId("lock-key-bio"));
    expect(o.onBiometric).toHaveBeenCalledTimes(1);
  });

  it("has no fingerprint key without biometrics", () => {
    pad();
    expect(screen.queryByTestId("lock-key-bio")).toBeNull();
  });
});
