import "fake-indexeddb/auto";

// A busy machine (CI runs every file at once) can take well over a second to reach a first frame.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 5000 });
}
