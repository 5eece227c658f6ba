/** Ends a turn: the next in its line goes. */
export type Release = () => void;

interface Line {
  busy: number;
  waiting: (() => void)[];
}

/**
 * Lines kept by key: at most `holders` callers of one key at a time, at most `waiting` more waiting
 * their turn in order, and a caller past those is turned away at once rather than left to pile up.
 */
export function lines({ holders, waiting }: { holders: number; waiting: number }) {
  const byKey = new Map<string, Line>();

  function release(key: string, line: Line): Release {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = line.waiting.shift();
      if (next) return next();
      line.busy -= 1;
      if (line.busy === 0) byKey.delete(key);
    };
  }

  return {
    /** A turn for the key, once it comes; undefined when its line is full. */
    async enter(key: string): Promise<Release | undefined> {
      let line = byKey.get(key);
      if (!line) {
        line = { busy: 0, waiting: [] };
        byKey.set(key, line);
      }
      if (line.busy < holders) {
        line.busy += 1;
        return release(key, line);
      }
      if (line.waiting.length >= waiting) return undefined;
      // A turn handed on keeps the line's count: the one leaving makes room for this one.
      await new Promise<void>((go) => line.waiting.push(go));
      return release(key, line);
    },
    /** Holders and waiting callers of a key, for tests and figures. */
    size(key: string): number {
      const line = byKey.get(key);
      return line ? line.busy + line.waiting.length : 0;
    },
  };
}
