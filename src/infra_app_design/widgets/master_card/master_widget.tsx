// The detail rows under a master record: one row per item from the page's builder, each swipeable to a red
// "删除" in editing mode, a long list folding to its first rows behind "展开更多", and an add button.
import { Fragment, useReducer, useState, type ReactNode } from 'react';
import { cssColor } from '../../foundation/color';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { Chevron } from '../device_card/chevron';
import { SlidableDeleteButton } from '../slidable/slidable_delete_button';
import { StatusNotifier } from '../slidable/status_notifier';
import { YSlidable } from '../slidable/y_slidable';
import { Tappable } from '../tap/tappable';
import { MasterAddBtnWidget } from './master_add_btn_widget';

export interface YMasterWidgetProps<T> {
  isEditing: boolean;
  deleteIconTop: number;
  foldCount: number;
  items: T[];
  itemBuilder: (item: T, position: number) => ReactNode;
  onOpen: () => void;
  onAdd?: () => void;
  onDelete?: (item: T, position: number) => void;
  showAddButton: boolean;
  addButton?: ReactNode;
  addButtonTitle: string;
  separator?: ReactNode;
  noLastSeparator: boolean;
}

/** A key-value item marked "deleted" is kept in the list but shows no row. */
function isDeleted(item: unknown): boolean {
  return typeof item === 'object' && item !== null && (item as Record<string, unknown>)['deleted'] === true;
}

const foldStyle: TextStyle = { color: 0xff666666, fontSize: 12, fontWeight: 400 };

function DefaultSeparator() {
  return (
    <div data-testid="master-separator" style={{ background: '#ffffff', padding: '0 16px' }}>
      <div style={{ height: 4, background: cssColor(0xfff8f8f8) }} />
    </div>
  );
}

export function YMasterWidget<T>({
  isEditing,
  deleteIconTop,
  foldCount,
  items,
  itemBuilder,
  onOpen,
  onAdd,
  onDelete,
  showAddButton,
  addButton,
  addButtonTitle,
  separator,
  noLastSeparator,
}: YMasterWidgetProps<T>) {
  const [isOpen, setOpen] = useState(true);
  const [closeNotifier] = useState(() => new StatusNotifier());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const total = items.length;
  const shown = isOpen ? total : foldCount < total ? foldCount : total;
  const sep = separator ?? <DefaultSeparator />;

  const remove = (item: T, position: number) => {
    if (onDelete) onDelete(item, position);
    else {
      items.splice(position, 1);
      redraw();
    }
    closeNotifier.notifyListeners();
  };

  const rows: ReactNode[] = [];
  for (let i = 0; i < shown; i++) {
    const item = items[i] as T;
    if (i > 0) rows.push(<Fragment key={`s${i}`}>{sep}</Fragment>);
    rows.push(
      isDeleted(item) ? (
        <div key={`r${i}`} />
      ) : (
        <div key={`r${i}`} data-testid="master-row" style={{ background: '#ffffff' }}>
          <YSlidable
            actions={[<SlidableDeleteButton key="delete" onPressed={() => remove(item, i)} />]}
            actionWidth={68}
            isEditing={isEditing}
            deleteIconTop={deleteIconTop}
            deleteIconLeft={isEditing ? 12 : 0}
            deleteIconRight={10}
            rowAlignment="start"
            backgroundColor={0xffffffff}
            closeNotifier={closeNotifier}
            child={itemBuilder(item, i)}
          />
        </div>
      ),
    );
  }
  if (shown > 0 && !noLastSeparator) rows.push(<Fragment key="last">{sep}</Fragment>);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {rows}
      {foldCount < total && (
        <Tappable
          onTap={() => {
            setOpen(!isOpen);
            onOpen();
          }}
          style={{
            height: 46,
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={textStyleToCss(foldStyle)}
          >{`${isOpen ? '收起更多' : '展开更多'}（共${total}个）`}</span>
          <Chevron direction={isOpen ? 'up' : 'down'} size={20} />
        </Tappable>
      )}
      {showAddButton && (addButton ?? <MasterAddBtnWidget title={addButtonTitle} onTap={() => onAdd?.()} />)}
    </div>
  );
}
