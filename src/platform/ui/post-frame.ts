// Callbacks for the end of the current frame: they run once React has committed the updates made so far
// and the browser has painted the frame (a task queued from the next animation frame runs after paint).

type FrameCallback = () => void;

let _queue: FrameCallback[] = [];
let _scheduled = false;

function runQueue(): void {
  _scheduled = false;
  const callbacks = _queue;
  _queue = [];
  for (const cb of callbacks) cb();
}

function afterPaint(run: () => void): void {
  const queueTask = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(queueTask);
  else setTimeout(queueTask, 16);
}

/** Runs `cb` once, after the frame in which it was registered has been drawn; callbacks run in order. */
export function addPostFrameCallback(cb: FrameCallback): void {
  _queue.push(cb);
  if (_scheduled) return;
  _scheduled = true;
  afterPaint(runQueue);
}

/** A promise that settles after the current frame's post-frame callbacks have run. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(resolve));
}
