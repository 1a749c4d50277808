// A base list page that picks records: the view model carries a multiple selection, the page rebuilds on
// its changes, and the host places a search field (focus and text controller given here) and the slots
// above and below the list.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { useListenable } from '../../core/foundation/use_listenable';
import { FocusNode, TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { useQMBaseListState, type QMBaseListStateHost } from './qm_base_list_state';
import { QMBaseListVM } from './qm_base_list_vm';
import { kRelationEmptyTips } from './relation_base_state';
import { YSelectorController } from './y_selector_controller';

export abstract class QMRelateListVM<T> extends QMBaseListVM<T> {
  readonly selector = YSelectorController.multi<T>();
}

export interface QMRelateListSearchField {
  focusNode: FocusNode;
  textController: TextEditingController;
  searchFocusStream: Subject<boolean>;
}

export interface QMRelateListStateProps<T> extends QMBaseListStateHost<T> {
  vm: QMRelateListVM<T>;
  pageTitle: string;
  /** Above the list; empty by default. */
  headerSlot?(field: QMRelateListSearchField): ReactNode;
  /** The bottom bar; empty by default. */
  bottomSlot?(field: QMRelateListSearchField): ReactNode;
}

export function QMRelateListState<T>(props: QMRelateListStateProps<T>) {
  const [field] = useState<QMRelateListSearchField>(() => ({
    focusNode: new FocusNode(),
    textController: new TextEditingController(),
    searchFocusStream: new Subject<boolean>(),
  }));
  useListenable(props.vm.selector);
  const live = useRef(false);
  const page = useQMBaseListState({ ...props, emptyTips: props.emptyTips ?? kRelationEmptyTips });

  useEffect(() => {
    live.current = true;
    const onFocus = () => field.searchFocusStream.next(field.focusNode.hasFocus);
    field.focusNode.addListener(onFocus);
    return () => {
      live.current = false;
      field.focusNode.removeListener(onFocus);
      queueMicrotask(() => {
        if (!live.current) field.searchFocusStream.complete();
      });
    };
  }, [field]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      {page.mixin.appBar()}
      {props.headerSlot?.(field) ?? null}
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {page.scaffordBody()}
      </div>
      {props.bottomSlot?.(field) ?? null}
    </div>
  );
}
