// Looked up on its own, so that the first screen does not carry the whole picture table.
const files = import.meta.glob("../../assets/images/iv_splash.png", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

/** The served address of the packaged start-up picture, when the build carries one. */
export const splashPictureUrl: string | undefined = Object.values(files)[0];
