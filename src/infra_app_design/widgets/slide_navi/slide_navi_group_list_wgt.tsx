// The group pane of a slide navigation: every group at once in one scrolling column, each in the box of
// its container key, so that the group at the top can be found while the user scrolls and reported to the
// menu column.
import { useRef, type ReactNode } from 'react';
import { qmDebugLog } from '../../../core/log/qm_log';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { useSlideNaviNotifyMixin } from './mixin/slide_navi_notify_mixin';
import { SlideNaviEvents } from './slide_navi_notify';

export interface SlideNaviGroupListWgtProps<T> {
  groups: readonly T[];
  itemBuilder: (context: BuildContext, group: T, index: number) => ReactNode;
}

export function SlideNaviGroupListWgt<T>({ groups, itemBuilder }: SlideNaviGroupListWgtProps<T>) {
  const context = useBuildContext();
  const listKey = useRef<HTMLDivElement>(null);
  const currentKey = useRef('');
  // The tap's last scroll step is told at the frame after the tap's scroll ended; it belongs to the tap and
  // must not replace the tapped group as the one last reported.
  const aligning = useRef(false);

  const containerState = useSlideNaviNotifyMixin((event, value) => {
    if (event === SlideNaviEvents.groupIndex) {
      currentKey.current = `key#${String(value)}`;
      aligning.current = true;
      requestFrame(() => {
        aligning.current = false;
      });
    }
  });

  const calcPositionByGroupTitle = () => {
    const list = listKey.current;
    if (!containerState || !list || aligning.current) return;
    const listTop = list.getBoundingClientRect().top;
    for (const [key, globalKey] of containerState.groupKeys) {
      const element = globalKey.current;
      if (!element) return;
      const box = element.getBoundingClientRect();
      const y = box.top - listTop;
      if (y < 1 && y > -box.height) {
        if (key === currentKey.current) return;
        currentKey.current = key;
        const index = Number(key.slice(key.indexOf('#') + 1));
        qmDebugLog(`当前滑动到：${index}`);
        containerState.naviNotify.notify(SlideNaviEvents.menuScroll, index);
        return;
      }
    }
  };

  return (
    <div
      ref={listKey}
      data-testid="slide-navi-group-list"
      style={{ background: '#fff', width: '100%', height: '100%', position: 'relative' }}
    >
      <div
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        onScroll={(e) => {
          e.stopPropagation();
          calcPositionByGroupTitle();
        }}
      >
        {groups.map((group, index) => (
          <div key={index} ref={containerState?.getKey(String(index)).attach}>
            {itemBuilder(context, group, index)}
          </div>
        ))}
      </div>
    </div>
  );
}
