// A single-subscription stream of events with its controller: events added before anyone listens are kept
// until the one listener comes, and every event reaches the listener asynchronously, in order.

export interface StreamSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  /** Listens to the events; a stream has one listener at most. */
  listen(onData: (event: T) => void, onDone?: () => void): StreamSubscription;
}

export class StreamController<T> {
  private _closed = false;
  private _buffer: T[] = [];
  private _onData: ((event: T) => void) | null = null;
  private _onDone: (() => void) | null = null;
  private _listened = false;
  private _scheduled = false;
  private _doneSent = false;

  readonly stream: EventStream<T> = {
    listen: (onData, onDone) => {
      if (this._listened) throw new Error('StreamController ::: the stream has a listener already');
      this._listened = true;
      this._onData = onData;
      this._onDone = onDone ?? null;
      this._schedule();
      return {
        cancel: () => {
          this._onData = null;
          this._onDone = null;
          this._buffer = [];
          this._closed = true;
        },
      };
    },
  };

  get isClosed(): boolean {
    return this._closed;
  }

  /** Adds an event; after `close` it is an error. */
  add(event: T): void {
    if (this._closed) throw new Error('StreamController ::: add after close');
    this._buffer.push(event);
    this._schedule();
  }

  /** Ends the stream: no further events; the listener is told once the events before have reached it. */
  close(): Promise<void> {
    this._closed = true;
    this._schedule();
    return Promise.resolve();
  }

  private _schedule(): void {
    if (this._scheduled || !this._listened) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._flush();
    });
  }

  private _flush(): void {
    while (this._buffer.length > 0 && this._onData) {
      const event = this._buffer.shift() as T;
      try {
        this._onData(event);
      } catch {
        // A listener's failure does not stop the stream.
      }
    }
    if (this._closed && !this._doneSent && this._buffer.length === 0) {
      this._doneSent = true;
      const done = this._onDone;
      this._onDone = null;
      done?.();
    }
  }
}
