// Decodes movies off the page's thread; the pictures travel back as their own buffers.
import { decodeMovieData, type DecodeAnswer, type DecodeRequest } from "./decode_job";

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeAnswer, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, bytes } = e.data;
  try {
    const data = decodeMovieData(bytes);
    const transfer: Transferable[] = [];
    for (const [key, value] of data.images) {
      // A transfer list may not name the same buffer twice, which pictures that are views into one
      // shared buffer would cause. The copy gives each its own.
      const own = value.slice();
      data.images.set(key, own);
      transfer.push(own.buffer);
    }
    scope.postMessage({ id, data }, transfer);
  } catch (err) {
    // Answering with the id rejects just that request; an uncaught error would reach the client's
    // onerror, which fails every pending one.
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }, []);
  }
};
