/** A file picked or recorded on the device: a browser File, or a path with its bytes. */
export type LocalFile = File | { path: string; blob: Blob };

/** The last "/"-separated segment of the file's path. */
export function fileNameOf(file: LocalFile): string {
  const path = file instanceof File ? file.name : file.path;
  const parts = path.split("/");
  return parts[parts.length - 1];
}

export function blobOf(file: LocalFile): Blob {
  return file instanceof File ? file : file.blob;
}

export function pathOf(file: LocalFile): string {
  return file instanceof File ? file.name : file.path;
}

/** Standard Base64 (RFC 4648 section 4) of the file's bytes. */
export async function base64Of(file: LocalFile): Promise<string> {
  const blob = blobOf(file);
  const buffer =
    typeof blob.arrayBuffer === "function"
      ? await blob.arrayBuffer()
      : await new Response(blob).arrayBuffer();
  const bytes = new Uint8Array(buffer);
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
