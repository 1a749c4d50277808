// The only way the client shows toasts and the modal loading overlay: one app-wide layer above every page
// that shows, centred in a rounded box, a text, a picture with a text, or a ring spinner with a text. Every
// show replaces what is showing at once; a toast with a display time fades out when it has run out.
import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { deferredView, useDeferredView } from '../../foundation/deferred_view';
import { Overlay } from '../../foundation/overlay';
import { addLineBreaks, getCharByteCount } from '../../common/text_width';

export enum YToastState {
  Success = 'Success',
  Warning = 'Warning',
  Failed = 'Failed',
  Loading = 'Loading',
}

type ToastKind = 'text' | 'state' | 'loading';

export interface ToastItem {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  readonly state?: YToastState;
  /** Touches do not reach the page while it shows. */
  readonly blocking: boolean;
  readonly fading: boolean;
}

const kDefaultDisplayTime = 2000;
const kFadeOut = 200;
const kMsPerByte = 84;
const kMaxTextDisplayTime = 3000;

// The one facility of the app: what shows, its display timer and its fade-out.
class ToastFacility {
  current: ToastItem | null = null;
  private nextId = 1;
  private displayTimer: ReturnType<typeof setTimeout> | null = null;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  show(item: Omit<ToastItem, 'id' | 'fading'>, displayTime?: number): number {
    this.clearTimers();
    const id = this.nextId++;
    this.set({ ...item, id, fading: false });
    if (displayTime !== undefined) this.displayTimer = setTimeout(() => this.dismiss(), displayTime);
    return id;
  }

  dismiss(): void {
    if (this.displayTimer) clearTimeout(this.displayTimer);
    this.displayTimer = null;
    const current = this.current;
    if (!current || current.fading) return;
    this.set({ ...current, fading: true });
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      if (this.current?.id === current.id) this.set(null);
    }, kFadeOut);
  }

  reset(): void {
    this.clearTimers();
    this.set(null);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ToastItem | null => this.current;

  private clearTimers(): void {
    if (this.displayTimer) clearTimeout(this.displayTimer);
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
    this.displayTimer = null;
    this.fadeTimer = null;
  }

  private set(item: ToastItem | null): void {
    this.current = item;
    for (const l of [...this.listeners]) l();
  }
}

const facility = new ToastFacility();

/**
 * A plain toast at the centre; nothing happens for an empty text. It shows for `duration` milliseconds,
 * else 84 ms per byte of the text, at most 3 seconds; the page stays usable.
 */
export function showTextToast(
  text: string | null | undefined,
  { duration }: { duration?: number } = {},
): void {
  if (!text) return;
  const time = duration ?? Math.min(getCharByteCount(text) * kMsPerByte, kMaxTextDisplayTime);
  facility.show({ kind: 'text', text: addLineBreaks(text), blocking: false }, time);
}

/**
 * A toast with the success, warning or failure picture above the text, for `duration` or 2 seconds; the
 * page stays usable. Any other state shows a loading that lets taps through.
 */
export function showStateToast(
  text: string | null | undefined,
  { duration, state }: { duration?: number; state?: YToastState } = {},
): void {
  const value = text ?? '';
  if (state === YToastState.Success || state === YToastState.Warning || state === YToastState.Failed) {
    facility.show(
      { kind: 'state', state, text: addLineBreaks(value), blocking: false },
      duration ?? kDefaultDisplayTime,
    );
    return;
  }
  showLoadingToast({ message: value, duration, forbidTap: false });
}

/**
 * The ring spinner above `message` until dismissed. With `forbidTap` the page takes no touches meanwhile.
 * After `duration` (10 seconds) the loading hides itself, unless something else shows by then.
 */
export function showLoadingToast({
  duration = 10000,
  forbidTap = true,
  message = '载入中',
}: { duration?: number; forbidTap?: boolean; message?: string } = {}): void {
  const id = facility.show({ kind: 'loading', text: message, blocking: forbidTap });
  // Only the loading this call started: a later toast keeps its own display time.
  setTimeout(() => dismissToast(id), duration);
}

/** The id of what shows now, for `dismissToast`. */
export const shownToastId = (): number | undefined => facility.current?.id;

/** Whether a loading that keeps touches from the page shows now. */
export const blockingLoadingShows = (): boolean => facility.current?.blocking === true;

/**
 * Hides the current toast or loading with its fade-out; harmless when nothing shows. Given an id (from
 * `shownToastId`), only while that one still shows.
 */
export function dismissToast(id?: number): void {
  if (id === undefined || facility.current?.id === id) facility.dismiss();
}

/** For tests: nothing shows and no timer is pending. */
export function resetToastsForTest(): void {
  facility.reset();
}

const toastView = deferredView(
  () => import('./y_toast_view'),
  (m) => m.YToastView,
);

/** Loads the toast's view; the layer asks for it with the first toast and the first touch. */
export const loadToastView = (): Promise<unknown> => toastView.load();

/** For tests: the view is not loaded yet. */
export const unloadToastViewForTest = (): void => toastView.unloadForTest();

const kBlockingLayer: CSSProperties = { position: 'fixed', inset: 0, zIndex: 10000 };

/** The facility's layer; `ToastlineInit` places it above the app. */
// Set under a toast layer's app, so a second initialiser nested inside it does not show every toast twice.
const ToastLayerAbove = createContext(false);

export function YToastLayer() {
  const nested = useContext(ToastLayerAbove);
  const item = useSyncExternalStore(facility.subscribe, facility.getSnapshot, facility.getSnapshot);
  const show = item !== null && !nested;
  const View = useDeferredView(toastView, show);
  if (!show) return null;
  if (View) return createElement(View, { item });
  // Until the view has arrived a blocking loading still keeps touches from the page.
  return item.blocking ? (
    <div style={kBlockingLayer} data-testid="y-toast-layer" data-blocking={true} />
  ) : null;
}

export type TransitionBuilder = (child: ReactNode) => ReactNode;

/**
 * Configures the toast facility and returns the app builder that places it: the app (wrapped by `builder`
 * when given) inside a root overlay layer for pop-ups, with the toast layer above everything.
 */
export function ToastlineInit(builder?: TransitionBuilder): TransitionBuilder {
  return (child) => (
    <>
      <ToastLayerAbove.Provider value={true}>
        <Overlay>{builder ? builder(child) : child}</Overlay>
      </ToastLayerAbove.Provider>
      <YToastLayer />
    </>
  );
}

export const EasyLoadingInit = ToastlineInit;
