/**
 * Turns of the event loop for long reads done in parts. Each part waits for a turn, and one part
 * runs per turn whatever the number of reads: on SQLite a part holds the one thread while the
 * database builds it, and ten large reads each taking a part in the same turn would hold every
 * other request for ten parts' time. Between two turns the loop answers whatever else arrived.
 */
const waiting: Array<() => void> = [];
let scheduled = false;

function release(): void {
  waiting.shift()?.();
  if (waiting.length > 0) setImmediate(release);
  else scheduled = false;
}

/** Resolves on a later turn of the event loop, after every part that asked before it. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!scheduled) {
      scheduled = true;
      setImmediate(release);
    }
  });
}
