import { encodePicture, type EncodeRequest } from "./image_codec";

interface Job extends EncodeRequest {
  id: number;
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const { id, ...req } = e.data;
  try {
    const out = await encodePicture(req);
    (self as unknown as Worker).postMessage({ id, bytes: out }, out ? [out.buffer] : []);
  } catch (err) {
    (self as unknown as Worker).postMessage({ id, bytes: null, error: String(err) });
  }
};
