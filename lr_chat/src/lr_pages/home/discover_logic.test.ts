/*
 * Checks both ways DiscoverLogic gets its address: straight from the loaded configuration, or
 * through one query with the built-in address as fallback. onReady is called by hand on a
 * registered controller.
 */
import { registry } from "lr_common";
import { getNetConfig } from "lr_network";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpFixture, tearDownFixture, type Fixture } from "../../testing/home_fixture";
import { DiscoverLogic } from "./discover_logic";

let fx: Fixture;

beforeEach(async () => {
  fx = await setUpFixture();
});

afterEach(tearDownFixture);

describe("the discover address", () => {
  it("takes the configured address without asking again", () => {
    fx.app.clientConfig.set("discoverPageURL", "https://find.example/");
    const logic = registry.put(new DiscoverLogic());
    logic.onReady();
    expect(logic.discoverUrl).toBe("https://find.example/");
    expect(fx.app.queryClientConfig).not.toHaveBeenCalled();
  });

  it("asks once when the configuration is empty and falls back to the built-in address", async () => {
    const logic = registry.put(new DiscoverLogic());
    logic.onReady();
    expect(logic.discoverUrl).toBe("");
    // onReady returns no promise to wait for, so two microtask turns give its then callback time
    // to store the address.
    await Promise.resolve();
    await Promise.resolve();
    expect(fx.app.queryClientConfig).toHaveBeenCalledTimes(1);
    expect(logic.discoverUrl).toBe(getNetConfig().discoverPageURL);
  });
});
