// Drop-down panels that open directly under a field (the scope) and cover the page below it, while the
// area above stays visible and usable: a touch there closes the panel and still reaches its target.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { BoxBorder, YCheckmarkListTile } from '../option/checkable';
import { createYOverlayCompleter, type YOverlayCompleter } from '../overlay/y_overlay_completer';
import { YPassthroughException, YUserCancelException } from './popup_exceptions';
import type { YPopupSetState } from './y_stateful_popup';
import styles from './y_dropdown.module.css';

export type YDropdownBuilder<T> = (
  context: BuildContext,
  completer: YOverlayCompleter<T[]>,
  setState: YPopupSetState,
) => ReactNode;

export interface YDropdownScopeState {
  /** Opens a panel under the scope; fails with the cancel (shade), pass-through (above) or back error. */
  showDropdownOverlay<T>(builder: YDropdownBuilder<T>): Promise<T[]>;
}

const InheritedDropdownScope = createContext<YDropdownScopeState | null>(null);

/** The nearest scope above the calling view; a trigger without one is a programming error. */
function useDropdownScope(): YDropdownScopeState {
  const state = useContext(InheritedDropdownScope);
  if (!state) throw new Error('YDropdownTrigger needs a YDropdownScope above it');
  return state;
}

function DropdownPanel<T>({
  builder,
  completer,
}: {
  builder: YDropdownBuilder<T>;
  completer: YOverlayCompleter<T[]>;
}) {
  const context = useBuildContext();
  const [, setVersion] = useState(0);
  const setState: YPopupSetState = (fn) => {
    fn?.();
    setVersion((v) => v + 1);
  };
  return <>{builder(context, completer, setState)}</>;
}

export interface YDropdownScopeProps {
  child?: ReactNode;
  children?: ReactNode;
  barrierColor: Color;
  offset?: number;
}

export function YDropdownScope({ child, children, barrierColor, offset = 0 }: YDropdownScopeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const context = useBuildContext();
  const latest = useRef({ context, barrierColor, offset });
  latest.current = { context, barrierColor, offset };
  const [state] = useState<YDropdownScopeState>(() => ({
    showDropdownOverlay<T>(builder: YDropdownBuilder<T>): Promise<T[]> {
      const { context: ctx, barrierColor: color, offset: extra } = latest.current;
      const rect = ref.current?.getBoundingClientRect();
      // Fixed at the moment of opening.
      const top = (rect ? rect.top + rect.height : 0) + extra;
      let detach = () => undefined as void;
      const completer = createYOverlayCompleter<T[]>(
        (_entryContext, c) => (
          <>
            <div
              className={styles.shade}
              data-testid="y-dropdown-shade"
              style={{ top, background: cssColor(color) }}
              onClick={() => c.completeError(new YUserCancelException())}
            />
            <div className={styles.panel} style={{ top, maxHeight: `calc(100% - ${top}px)`, bottom: 0 }}>
              <div className={styles.body} onClick={(e) => e.stopPropagation()}>
                <DropdownPanel builder={builder} completer={c} />
              </div>
            </div>
          </>
        ),
        ctx,
      );
      // A touch that starts above the panel closes it and goes on to whatever it touched.
      const onPointerDown = (e: PointerEvent) => {
        if (e.clientY < top) completer.completeError(new YPassthroughException());
      };
      document.addEventListener('pointerdown', onPointerDown, true);
      detach = () => document.removeEventListener('pointerdown', onPointerDown, true);
      return completer.future.finally(() => detach());
    },
  }));
  return (
    <InheritedDropdownScope.Provider value={state}>
      <div ref={ref} className={styles.scope}>
        {child ?? children}
      </div>
    </InheritedDropdownScope.Provider>
  );
}

export interface YDropdownTriggerProps<T> {
  fieldBuilder: (context: BuildContext, show: () => Promise<T[]>, setState: YPopupSetState) => ReactNode;
  dropdownBuilder: YDropdownBuilder<T>;
}

function YDropdownTriggerView<T>({ fieldBuilder, dropdownBuilder }: YDropdownTriggerProps<T>) {
  const context = useBuildContext();
  const scope = useContext(InheritedDropdownScope);
  const [, setVersion] = useState(0);
  const setState: YPopupSetState = (fn) => {
    fn?.();
    setVersion((v) => v + 1);
  };
  const show = () => {
    if (!scope) throw new Error('YDropdownTrigger needs a YDropdownScope above it');
    return scope.showDropdownOverlay(dropdownBuilder);
  };
  return <>{fieldBuilder(context, show, setState)}</>;
}

export interface SingleCheckmarkListProps<T> {
  fieldBuilder: (context: BuildContext, item: T | null, open: boolean) => ReactNode;
  labelBuilder: (context: BuildContext, item: T, index: number) => ReactNode;
  onChanged?: (item: T | null) => void;
  value?: T | null;
  items: T[];
}

function SingleCheckmarkList<T>({
  fieldBuilder,
  labelBuilder,
  onChanged,
  value = null,
  items,
}: SingleCheckmarkListProps<T>) {
  // Lives as long as the trigger.
  const chosen = useRef<T | null>(value);
  const [open, setOpen] = useState(false);
  // Whether the press that ends in a click on the field began on it while the panel was open. That press
  // closed the panel at touch-down, and the field is touchable again by the time its click arrives.
  const fieldRef = useRef<HTMLButtonElement>(null);
  const openNow = useRef(false);
  const pressedWhileOpen = useRef(false);
  useEffect(() => {
    const onPointerDown = (e: PointerEvent) => {
      const r = fieldRef.current?.getBoundingClientRect();
      pressedWhileOpen.current =
        openNow.current &&
        r !== undefined &&
        e.clientX >= r.left &&
        e.clientX <= r.right &&
        e.clientY >= r.top &&
        e.clientY <= r.bottom;
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);
  return (
    <YDropdownTriggerView<T>
      fieldBuilder={(context, show) => (
        <button
          ref={fieldRef}
          type="button"
          className={styles.field}
          // While open, the touch that closes the panel must not open it again.
          style={{ pointerEvents: open ? 'none' : undefined }}
          aria-expanded={open}
          onClick={() => {
            if (pressedWhileOpen.current) {
              pressedWhileOpen.current = false;
              return;
            }
            const focused = document.activeElement;
            if (focused instanceof HTMLElement) focused.blur();
            openNow.current = true;
            setOpen(true);
            show()
              .then((result) => {
                chosen.current = result[0] ?? null;
                onChanged?.(chosen.current);
              })
              .catch(() => undefined)
              .finally(() => {
                openNow.current = false;
                setOpen(false);
              });
          }}
        >
          {fieldBuilder(context, chosen.current, open)}
        </button>
      )}
      dropdownBuilder={(context, completer, setState) => (
        <div className={styles.list} data-testid="y-dropdown-list">
          <div style={{ height: 7, flex: '0 0 auto' }} />
          <div className={styles.line} />
          <div className={styles.rows} role="listbox">
            {items.map((item, index) => (
              <div key={index}>
                {index > 0 && <div className={styles.line} />}
                <YCheckmarkListTile
                  value={item === chosen.current}
                  border={BoxBorder.none}
                  title={labelBuilder(context, item, index)}
                  onChanged={() => {
                    setState(() => (chosen.current = item));
                    completer.complete([item]);
                  }}
                />
              </div>
            ))}
          </div>
        </div>
      )}
    />
  );
}

export const YDropdownTrigger = Object.assign(YDropdownTriggerView, {
  /** The ready-made single-choice list with a check mark on the chosen item. */
  singleCheckmarkList: SingleCheckmarkList,
});

export { useDropdownScope };
