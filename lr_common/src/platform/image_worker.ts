/*
 * Answers encode and size jobs posted by the main thread, one message per job, matched by its id.
 */
import { decodePictureSize, encodePicture, type EncodeRequest } from "./image_codec";

type Job = ({ kind?: "encode" } & EncodeRequest) | { kind: "size"; bytes: Uint8Array };

self.onmessage = async (e: MessageEvent<Job & { id: number }>) => {
  const { id } = e.data;
  const post = (msg: unknown, transfer: Transferable[] = []) =>
    (self as unknown as Worker).postMessage(msg, transfer);
  try {
    if (e.data.kind === "size") {
      post({ id, size: await decodePictureSize(e.data.bytes) });
      return;
    }
    const {
      id: _id,
      kind: _kind,
      ...req
    } = e.data as EncodeRequest & { id: number; kind?: string };
    const out = await encodePicture(req);
    // Transferring the buffer avoids a copy. Null is a final answer: the sender encodes again
    // itself only when bytes is undefined.
    post({ id, bytes: out }, out ? [out.buffer] : []);
  } catch (err) {
    // Without an answer the sender's promise would stay pending.
    post({ id, bytes: null, size: null, error: String(err) });
  }
};
