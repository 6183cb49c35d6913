import type { Subject } from "rxjs";

export const SubjectExt = {
  /** Adds the value only while the stream is open; answers the value. */
  addSafely<T>(subject: Subject<T>, value: T): T {
    if (!subject.closed && !subject.isStopped) subject.next(value);
    return value;
  },
};
