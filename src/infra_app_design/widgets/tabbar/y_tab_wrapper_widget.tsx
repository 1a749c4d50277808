// Waits for a future list of tabs and shows a tab page for it. A result with the same ids and titles as
// the last keeps the page (and its selected tab); any other result starts a fresh page at the first tab.
import { useEffect, useRef, useState } from 'react';
import { YTabPage, type YTabPageProps } from './y_tab_page';
import type { YTabModel } from './y_tab_model';

export interface YTabWrapperWidgetProps extends Omit<YTabPageProps, 'tabModels'> {
  tabModels?: Promise<readonly YTabModel[] | null | undefined> | null;
}

/** Whether a new result names other tabs than the kept ones. */
export function hasDataChange(
  kept: readonly YTabModel[],
  next: readonly YTabModel[] | null | undefined,
): boolean {
  if (!next || next.length !== kept.length) return true;
  return next.some((model, i) => model.id !== kept[i]?.id || model.title !== kept[i]?.title);
}

type Snapshot = { state: 'none' } | { state: 'waiting' } | { state: 'done'; hasList: boolean };

export function YTabWrapperWidget({ tabModels, ...pageProps }: YTabWrapperWidgetProps) {
  const kept = useRef<YTabModel[]>([]);
  const version = useRef(1);
  const [snapshot, setSnapshot] = useState<Snapshot>({ state: tabModels ? 'waiting' : 'none' });

  useEffect(() => {
    if (!tabModels) {
      setSnapshot({ state: 'none' });
      return;
    }
    let live = true;
    setSnapshot({ state: 'waiting' });
    tabModels.then(
      (list) => {
        if (!live) return;
        if (list) {
          if (hasDataChange(kept.current, list)) version.current += 1;
          kept.current = [...list];
        }
        setSnapshot({ state: 'done', hasList: !!list });
      },
      () => live && setSnapshot({ state: 'done', hasList: false }),
    );
    return () => {
      live = false;
    };
  }, [tabModels]);

  const hasKept = kept.current.length > 0;
  if ((snapshot.state === 'done' && snapshot.hasList) || (snapshot.state === 'waiting' && hasKept)) {
    // While a newer list is on its way the kept tabs stay on screen.
    return <YTabPage key={version.current} tabModels={kept.current} {...pageProps} />;
  }
  if (snapshot.state === 'waiting') {
    return (
      <div
        role="progressbar"
        aria-label="加载中"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        <svg width="36" height="36" viewBox="0 0 36 36">
          <circle cx="18" cy="18" r="15" fill="none" stroke="#2255cc" strokeWidth="4" strokeDasharray="70 30">
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 18 18"
              to="360 18 18"
              dur="1s"
              repeatCount="indefinite"
            />
          </circle>
        </svg>
      </div>
    );
  }
  return <div style={{ height: 0 }} />;
}
