// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startOptions } from "./start_options.mjs";

// Runs the option parser on plain argument lists and environment objects, without starting a
// server: one table gives the options expected, the other the input that must throw.
describe("npm start options", () => {
  // The whole result is compared, so a flag lost from `rest`, or wrongly left in it, fails too. In
  // `--host --port 5300` the word after `--host` starts with a dash and isn't taken as its
  // address.
  it.each([
    ["nothing asked", [], {}, { port: 5173, host: "127.0.0.1", rest: [] }],
    ["a port flag", ["--port", "5300"], {}, { port: 5300, host: "127.0.0.1", rest: [] }],
    ["a port flag with =", ["--port=5300"], {}, { port: 5300, host: "127.0.0.1", rest: [] }],
    ["the PORT variable", [], { PORT: "5400" }, { port: 5400, host: "127.0.0.1", rest: [] }],
    ["a flag over the variable", ["--port", "5300"], { PORT: "5400" }, { port: 5300, host: "127.0.0.1", rest: [] }],
    ["--host alone opens every interface", ["--host"], {}, { port: 5173, host: "0.0.0.0", rest: [] }],
    ["--host before another flag", ["--host", "--port", "5300"], {}, { port: 5300, host: "0.0.0.0", rest: [] }],
    ["--host with an address", ["--host", "192.168.1.20"], {}, { port: 5173, host: "192.168.1.20", rest: [] }],
    ["the HOST variable", [], { HOST: "0.0.0.0", PORT: "5300" }, { port: 5300, host: "0.0.0.0", rest: [] }],
    ["other flags go on", ["--open", "--port", "5300", "--force"], {}, { port: 5300, host: "127.0.0.1", rest: ["--open", "--force"] }],
  ])("%s", (_name, argv, env, want) => {
    expect(startOptions(argv, env)).toEqual(want);
  });

  // `53o0` has a letter in it and fails the digit test; 0 and 70000 are numbers but lie outside
  // 1-65535.
  it.each([
    [["--port"], {}, /--port needs a number/],
    [["--port", "53o0"], {}, /not a port/],
    [["--port=0"], {}, /not a port/],
    [["--port", "70000"], {}, /not a port/],
    [[], { PORT: "abc" }, /PORT: "abc" is not a port/],
  ])("refuses %j %j", (argv, env, message) => {
    expect(() => startOptions(argv, env)).toThrow(message);
  });
});
