// The browser's stand-in for the app's native side: every platform channel is answered here, by name.
import { Observable, Subject } from 'rxjs';
import { recordNativeCall } from './native_call_record';

/** An error answered by the native side (or by the absence of one). */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

// Native-side handlers, one per channel name; registered by the files of src/platform/.
const nativeHandlers = new Map<string, MethodCallHandler>();
// App-side handlers set through MethodChannel.setMethodCallHandler.
const appHandlers = new Map<string, MethodCallHandler>();

/** Installs the browser's answer to a channel; returns a function that removes it. */
export function registerNativeHandler(channel: string, handler: MethodCallHandler): () => void {
  nativeHandlers.set(channel, handler);
  return () => {
    if (nativeHandlers.get(channel) === handler) nativeHandlers.delete(channel);
  };
}

export function hasNativeHandler(channel: string): boolean {
  return nativeHandlers.has(channel);
}

/** Sends a call from the native side to the app's handler of the channel. */
export async function invokeAppSide(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new PlatformError('Unimplemented', `No app handler on ${channel}`);
  return handler({ method, arguments: args ?? null });
}

// Values cross a channel as the standard codec would carry them: plain data only.
function codecCopy(value: unknown): unknown {
  if (value === undefined) return null;
  return value === null || typeof value !== 'object' ? value : structuredClone(value);
}

export class MethodChannel {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = nativeHandlers.get(this.name);
    const copied = codecCopy(args);
    recordNativeCall(this.name, method, copied);
    if (!handler) throw new PlatformError('Unimplemented', `No implementation for ${method} on ${this.name}`);
    const result = await handler({ method, arguments: copied });
    return codecCopy(result) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

// Only names someone listens on: views name their channels by their own id, and a name whose last
// listening has ended is dropped, or every view opened would stay here for the rest of the run.
const eventSubjects = new Map<string, Subject<unknown>>();

function eventSubject(name: string): Subject<unknown> {
  let subject = eventSubjects.get(name);
  if (!subject) {
    subject = new Subject<unknown>();
    eventSubjects.set(name, subject);
  }
  return subject;
}

/** Where a native stream handler sends the events of one listening. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

/** The native side of an event channel: told of each listening and of its end. */
export interface NativeStreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  /** `sink` is the one `onListen` was given for this listening. */
  onCancel(args: unknown, sink: EventSink): void;
}

const nativeStreamHandlers = new Map<string, NativeStreamHandler>();

/** Installs the native side of an event channel; returns a function that removes it. */
export function registerNativeStreamHandler(channel: string, handler: NativeStreamHandler): () => void {
  nativeStreamHandlers.set(channel, handler);
  return () => {
    if (nativeStreamHandlers.get(channel) === handler) nativeStreamHandlers.delete(channel);
  };
}

/** Native-to-app event stream of a channel name. */
export class EventChannel {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }

  /**
   * Each subscription is one listening: the native side hears "listen" when it starts and "cancel"
   * when it ends. Events sent with `emitPlatformEvent` reach every listening of the name.
   */
  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    const name = this.name;
    return new Observable<unknown>((subscriber) => {
      const broadcast = eventSubject(name).subscribe(subscriber);
      const handler = nativeStreamHandlers.get(name);
      const listenArgs = codecCopy(args);
      recordNativeCall(name, 'listen', listenArgs);
      let open = true;
      const sink: EventSink = {
        success: (event) => {
          if (open) subscriber.next(codecCopy(event));
        },
        error: (code, message, details) => {
          if (open) subscriber.error(new PlatformError(code, message, details));
        },
        endOfStream: () => {
          if (open) subscriber.complete();
        },
      };
      handler?.onListen(listenArgs, sink);
      return () => {
        open = false;
        broadcast.unsubscribe();
        const subject = eventSubjects.get(name);
        if (subject && !subject.observed) eventSubjects.delete(name);
        recordNativeCall(name, 'cancel', listenArgs);
        handler?.onCancel(listenArgs, sink);
      };
    });
  }
}

/** The native side sends an event on an event channel. */
export function emitPlatformEvent(channel: string, event: unknown): void {
  // Nobody listening: a stream keeps no events for later listenings.
  eventSubjects.get(channel)?.next(codecCopy(event));
}

/** For tests: how many channel names hold a stream of events. */
export function eventStreamsHeld(): number {
  return eventSubjects.size;
}

/** For tests: forget every handler. */
export function resetPlatformChannels(): void {
  nativeHandlers.clear();
  appHandlers.clear();
  nativeStreamHandlers.clear();
}
