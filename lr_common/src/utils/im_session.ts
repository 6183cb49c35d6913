let provider: () => string | undefined | null = () => undefined;

/** Who is signed in to the messaging client; the messaging controller binds the source. */
export const IMSession = {
  bindUserId(source: () => string | undefined | null): void {
    provider = source;
  },
  userId(): string | undefined {
    return provider() || undefined;
  },
};
