// Decodes the city asset off the main thread.
self.onmessage = (e: MessageEvent<string>) => {
  try {
    const value: unknown = JSON.parse(e.data);
    if (!Array.isArray(value)) throw new TypeError("the city list is not a list");
    self.postMessage({ ok: true, value });
  } catch (err) {
    self.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
