// A grey collapsible section of list cards: a header that is always shown and a body shown while open; a tap
// on the header opens or closes it.
import { createContext, useContext, useReducer, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { useListenable } from '../../../core/foundation/use_listenable';
import { cssColor } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { textStyleToCss } from '../../foundation/text_style';
import { styleClass } from '../../foundation/style_class';
import { YIcons } from '../icon/icon';
import { Tappable } from '../tap/tappable';

class YCardViewCollapseController extends ChangeNotifier {
  constructor(public isOpen: boolean) {
    super();
  }

  changeOpenState(): void {
    this.isOpen = !this.isOpen;
    this.notifyListeners();
  }
}

const CollapseScope = createContext<YCardViewCollapseController | null>(null);

export interface YCardViewCollapseProps {
  header: ReactNode;
  initialOpen: boolean;
  body: ReactNode;
  margin?: EdgeInsets;
  /** Names the section for tests and pages, on its own box rather than a wrapper around it. */
  testId?: string;
}

export function YCardViewCollapse({
  header,
  initialOpen,
  body,
  margin = EdgeInsets.zero,
  testId = 'y-card-view-collapse',
}: YCardViewCollapseProps) {
  const [controller] = useState(() => new YCardViewCollapseController(initialOpen));
  useListenable(controller);
  return (
    <CollapseScope.Provider value={controller}>
      <div
        data-testid={testId}
        style={{
          alignSelf: 'stretch',
          margin: EdgeInsets.css(margin),
          padding: '13px 0',
          background: cssColor(0xfff8f8f8),
          borderRadius: 8,
        }}
      >
        {header}
        {controller.isOpen && body}
      </div>
    </CollapseScope.Provider>
  );
}

export function YCardViewCollapseHeader({
  showToggle,
  child,
  testId,
}: {
  showToggle: boolean;
  child: ReactNode;
  /** Names the header for tests and pages, on its own box rather than a wrapper around it. */
  testId?: string;
}) {
  const controller = useContext(CollapseScope);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = controller?.isOpen ?? true;
  // The gap before the icon is the label's margin rather than a spacer box.
  const label = { ...textStyleToCss({ fontSize: 12 }), marginRight: 4 };
  return (
    <Tappable
      data-testid={testId}
      onTap={() => {
        controller?.changeOpenState();
        redraw();
      }}
      className={styleClass({
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '0 10px',
        width: '100%',
        boxSizing: 'border-box',
      })}
    >
      <div style={{ minWidth: 0 }}>{child}</div>
      {showToggle && (
        <span
          data-testid="y-card-view-toggle"
          className={styleClass({ display: 'inline-flex', alignItems: 'center', flex: 'none' })}
        >
          <span style={label}>{open ? '收起' : '展开'}</span>
          {open ? <YIcons.iconMoreSpread /> : <YIcons.iconMorePackup />}
        </span>
      )}
    </Tappable>
  );
}
