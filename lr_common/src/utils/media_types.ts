/** True for the MIME types of the videos a chat never opens as files. */
export function allowVideoType(mime: string): boolean {
  return ["mp4", "3gpp", "webm", "x-msvideo", "quicktime"].some((t) => mime.includes(t));
}
