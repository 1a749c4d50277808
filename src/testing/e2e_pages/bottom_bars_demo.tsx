// Test-only page of the bottom-bars browser test ("?e2e=bottom_bars"): a plate field with its on-screen
// keyboard, a filter grid, upload tiles with a fake uploader the test answers, and a drawer action bar at
// the bottom. It is shown instead of the app, as the router's first page.
import { useEffect, useRef, useState } from 'react';
import { ValueNotifier } from '../../core/foundation/change_notifier';
import { useListenable } from '../../core/foundation/use_listenable';
import { YCarPlateKeyboard } from '../../infra_app_design/common/car_plate_keyboard';
import { EdgeInsets } from '../../infra_app_design/foundation/geometry';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { YButton } from '../../infra_app_design/widgets/button/y_button';
import { BottomDrawerActionBar } from '../../infra_app_design/widgets/drawer/bottom_drawer_action_bar';
import { YFilterGrid } from '../../infra_app_design/widgets/filter/y_filter_grid';
import { YFilterChip } from '../../infra_app_design/widgets/filter_chip/y_filter_chip';
import { YIcons } from '../../infra_app_design/widgets/icon/icon';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { YImage } from '../../infra_app_design/widgets/media/y_image';
import { YMediaLayout } from '../../infra_app_design/widgets/media/y_media_layout';
import { FocusNode, TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../infra_app_design/widgets/text_field/y_text_field';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';

/**
 * The test plays the server through this handle: an upload started in a tile stays pending until
 * the test answers it.
 */
export interface BottomBarsDemoHandle {
  /** Answers the oldest upload still waiting. */
  answerUpload(result: 'ok' | 'no' | 'throw'): void;
  /**
   * Counts the uploads started since the module loaded. An answer does not lower it, so it is not
   * the number still waiting.
   */
  uploads: number;
}

declare global {
  interface Window {
    __bottomBarsDemo?: BottomBarsDemoHandle;
  }
}

const drawerItems = ['转交', '撤回', '催办', '抄送', '打印', '导出', '作废', '附件'];
const machines = ['全部', '挖掘机', '起重机', '压路机', '装载机'];

/**
 * A queue shared by both upload tiles: each started upload adds its answering function at the end
 * and each answer takes one from the front. With two pending, the first answer goes to the one
 * that started first, whichever tile it came from.
 */
const waiting: ((result: 'ok' | 'no' | 'throw') => void)[] = [];
/**
 * One object for the life of the module, changed in place, so the test reads the current count
 * even through a reference it took earlier.
 */
const handle: BottomBarsDemoHandle = {
  uploads: 0,
  // With nothing waiting, `shift` gives undefined and the call does nothing. Such an early answer
  // is not kept for the next upload, so the test must wait until the upload has started.
  answerUpload: (result) => waiting.shift()?.(result),
};

/**
 * The count is raised first, and the promise's function runs at once, so by the time the test can
 * see the new count the upload is already in the queue and can be answered.
 */
function fakeUpload(): Promise<boolean> {
  handle.uploads += 1;
  return new Promise<boolean>((resolve, reject) => {
    // 'ok' resolves to true and 'no' to false, while 'throw' rejects with an error: a refused
    // upload and a failed one reach the tile by different ways.
    waiting.push((result) => (result === 'throw' ? reject(new Error('网络异常')) : resolve(result === 'ok')));
  });
}

/**
 * Stands for a photo without any file: a coloured box that fills the space its parent gives it.
 * The first tile's `onAdd` resolves to this, the second's to null, so the page has one tile that
 * gets a picture and one that gets none.
 */
function pickedPhoto(label: string) {
  return (
    <div
      data-testid="picked-photo"
      style={{
        width: '100%',
        height: '100%',
        background: '#9fb4e6',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      {label}
    </div>
  );
}

/**
 * The keyboard is handed the notifier and the text field the controller; the effect below carries
 * each change from the first to the second, not back. Both get the same focus node, which also
 * decides whether the keyboard panel is in the page.
 */
function PlateField() {
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [notifier] = useState(() => new ValueNotifier(''));
  // `hasFocus` is read while drawing, so the component has to draw again when the node reports a
  // change; without this the keyboard panel would not follow the focus.
  useListenable(focusNode);
  useListenable(notifier);
  // The plate and the field are kept in step, as a form item does.
  useEffect(() => {
    const sync = () => {
      const v = notifier.value;
      // The space is for display only and is not written to the notifier: a value of seven
      // characters such as 京A12345 shows as 京A 12345, while one or two characters show as they
      // are.
      controller.text = v.length > 2 ? `${v.slice(0, 2)} ${v.slice(2)}` : v;
    };
    // Nothing is copied at this point, only at the next change; the field starts from the
    // controller's own text and the notifier from an empty one.
    notifier.addListener(sync);
    return () => notifier.removeListener(sync);
  }, [controller, notifier]);
  return (
    <>
      <div
        style={{ display: 'flex', alignItems: 'center', padding: '0 16px', height: 48, background: '#fff' }}
      >
        <span style={{ width: 80, fontSize: 16 }}>车牌号</span>
        <div style={{ flex: 1 }} data-testid="plate-field">
          <YTextField.carNumber controller={controller} focusNode={focusNode} hintText="请输入车牌号" />
        </div>
        <span data-testid="plate" style={{ fontSize: 12, color: '#999' }}>
          {notifier.value}
        </span>
      </div>
      <div data-testid="plate-focus" style={{ display: 'none' }}>
        {focusNode.hasFocus ? 'focused' : 'blurred'}
      </div>
      {focusNode.hasFocus && (
        <div
          data-testid="plate-keyboard-panel"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10 }}
        >
          <YCarPlateKeyboard notifier={notifier} focusNode={focusNode} />
        </div>
      )}
    </>
  );
}

function BottomBarsDemo() {
  const [chosen, setChosen] = useState<string[]>([]);
  const [selected, setSelected] = useState<string[]>(['挖掘机']);
  const [log, setLog] = useState<string[]>([]);
  // The updater form adds to the newest list, so two lines written before the next render are both
  // kept.
  const say = (line: string) => setLog((l) => [...l, line]);
  // A ref, since the number itself is not drawn. It is raised while the text for `say` is built,
  // before the state updater, so one opening counts once: the first logs 打开1, the second 打开2.
  const shows = useRef(0);
  // `position: relative` belongs here and not on the scrolling body: the plate keyboard's absolute
  // panel is then placed against the bottom of the whole column and stays there while the body
  // scrolls.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: '#f8f8f8',
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} data-testid="bottom-bars-body">
        <PlateField />
        <div style={{ background: '#fff', marginTop: 8 }}>
          <YFilterGrid
            padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 12 })}
            columnCount={3}
            spacing={12}
            runSpacing={12}
          >
            {machines.map((m) => (
              <YFilterChip
                key={m}
                value={selected.includes(m)}
                onTap={(v) => setSelected((s) => (v ? [...s, m] : s.filter((x) => x !== m)))}
              >
                {m}
              </YFilterChip>
            ))}
          </YFilterGrid>
          <div style={{ display: 'flex', gap: 12, padding: '0 16px 12px' }}>
            <YFilterChip.date value={false} hint="进场起始时间" onTap={() => {}} />
            <YFilterChip.date dateText="2024-05-01" value hint="进场结束时间" onTap={() => {}} />
          </div>
        </div>
        <YMediaLayout
          crossAxisCount={2}
          mainAxisSpacing={12}
          crossAxisSpacing={16}
          childAspectRatio={0.95}
          padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 12 })}
        >
          <YImage
            emptyImage={<YAssetImage path="assets/upload/form_portrait.svg" w={150} h={94} />}
            lowerText="上传人像面"
            caption="人像面"
            showAdd
            onAdd={() => Promise.resolve(pickedPhoto('人像面照片'))}
            onUpload={fakeUpload}
          />
          <YImage
            emptyImage={<YAssetImage path="assets/upload/form_national_emblem.svg" w={150} h={94} />}
            lowerText="上传国徽面"
            caption="国徽面"
            showAdd
            onAdd={() => Promise.resolve(null)}
            onUpload={fakeUpload}
          />
        </YMediaLayout>
        <div data-testid="log" style={{ padding: 12, fontSize: 12, color: '#666' }}>
          {log.join(' | ')}
        </div>
        <div data-testid="chosen" style={{ padding: '0 12px', fontSize: 12 }}>
          {chosen.join(',')}
        </div>
      </div>
      <BottomDrawerActionBar<string>
        useSafeArea
        showShadow
        drawerItems={drawerItems}
        drawerItemBuilder={(_c, item) => (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
            }}
          >
            <YIcons.iconFormPhone />
            <span style={{ fontSize: 12, color: '#222' }}>{item}</span>
          </div>
        )}
        onSelected={(item) => setChosen((c) => [...c, item])}
        onDrawerShow={() => say(`打开${(shows.current += 1)}`)}
      >
        <YButton.outlineSmallBottom onPressed={() => say('驳回')}>驳回</YButton.outlineSmallBottom>
        <span style={{ width: 12 }} />
        <YButton.stadiumSmallBottom onPressed={() => say('确定')} />
      </BottomDrawerActionBar>
    </div>
  );
}

export function BottomBarsDemoApp() {
  // The same object at each render, so drawing again resets neither the count nor the queue.
  window.__bottomBarsDemo = handle;
  return <InfraAppRouterView />;
}

// Registered on import, so the router knows its first page before `BottomBarsDemoApp` draws the
// view.
InfraAppRouter.instance.registerPage('/', () => (
  <Overlay>
    <BottomBarsDemo />
  </Overlay>
));
