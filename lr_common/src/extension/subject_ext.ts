import type { Subject } from "rxjs";

export const SubjectExt = {
  /** Adds the value only while the stream is open; a closed stream is left alone. */
  addSafely<T>(subject: Subject<T>, value: T): void {
    if (subject.closed || (subject as unknown as { isStopped?: boolean }).isStopped) return;
    subject.next(value);
  },
};
