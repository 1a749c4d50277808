// Test-only page of the picker and sheet browser tests: the address map under its pin, the centres it
// publishes, and the two-position sheet over it with a title row and a long list.
import { useState } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { AddressMapWidget } from '../../map/qm_flu_map/address_select/address_map_widget';
import {
  QMMapSelectLocationBloc,
  QMMapSelectLocationBlocProvider,
} from '../../map/qm_flu_map/select_location/qm_map_select_location_bloc';
import { DragContainerNew } from '../../map/qm_flu_map/widgets/drag/drag_container_new';
import { DragController } from '../../map/qm_flu_map/widgets/drag/drag_controller';
import { LatLng } from '../../map/qm_amap_platform_interface/model/latlng';

/**
 * Three sources feed this object while the page is open: the bloc's listener fills published, the
 * sheet's callback fills reports, and the map's onCreated sets created. In the other direction
 * open() lets the test move the sheet without a gesture.
 */
declare global {
  interface Window {
    __pickerDemo?: {
      published: { latitude: number | null; longitude: number | null }[];
      reports: boolean[];
      open(): void;
      created: boolean;
    };
  }
}

/**
 * The controller lives at module level because two sides need the same one: the page hands it to
 * the sheet, and the hook's open() calls it from outside React.
 */
const controller = new DragController();
const hook: NonNullable<Window['__pickerDemo']> = {
  published: [],
  reports: [],
  open: () => controller.open(),
  created: false,
};
window.__pickerDemo = hook;

function PickerDemoPage() {
  // The initialiser form of useState makes one bloc per mount and keeps it through re-renders;
  // building it in the body would lose the listener and the position each time.
  const [bloc] = useState(() => {
    const made = new QMMapSelectLocationBloc();
    made.assign({ latlng: new LatLng(32.0418, 118.784) });
    // The listener is attached after the start position is assigned, so that first assignment is
    // not counted in published. Each later notification stores the toJson form of the position,
    // and the assertion relies on latlng being set by then.
    made.addListener(() => hook.published.push(made.latlng!.toJson()));
    return made;
  });
  // published is a plain array, so pushing to it redraws nothing by itself. Listening to the bloc
  // is what keeps the count and coordinates on screen in step with it.
  useListenable(bloc);
  // The height is read at render time, and the map gets 55 percent of it: in a window 800 pixels
  // high the map is 440, and the sheet is laid over the same container.
  const height = window.innerHeight;
  return (
    <QMMapSelectLocationBlocProvider value={bloc}>
      <div style={{ position: 'relative', height, overflow: 'hidden', background: '#f5f5f5' }}>
        <AddressMapWidget height={height * 0.55} onCreated={() => (hook.created = true)} />
        <div data-testid="picker-published" style={{ position: 'absolute', top: 8, left: 8, fontSize: 12 }}>
          {`${hook.published.length}: ${bloc.latlng?.latitude?.toFixed(5)}, ${bloc.latlng?.longitude?.toFixed(5)}`}
        </div>
        <DragContainerNew
          controller={controller}
          duration={300}
          onOpenChanged={(open) => hook.reports.push(open)}
          child={
            <>
              <div
                data-testid="sheet-title"
                style={{ height: 44, lineHeight: '44px', padding: '0 16px', flex: 'none' }}
              >
                附近地址
              </div>
              <div
                data-testid="sheet-list"
                style={{
                  flex: 1,
                  minHeight: 0,
                  overflowY: 'auto',
                  touchAction: 'pan-y',
                  overscrollBehavior: 'contain',
                }}
              >
                {Array.from({ length: 40 }, (_, i) => (
                  <div
                    key={i}
                    style={{
                      height: 48,
                      borderBottom: '1px solid #eee',
                      padding: '0 16px',
                      lineHeight: '48px',
                    }}
                  >
                    {`地址 ${i + 1}`}
                  </div>
                ))}
              </div>
            </>
          }
        />
      </div>
    </QMMapSelectLocationBlocProvider>
  );
}

InfraAppRouter.instance.registerPage('/e2e/map_picker', () => <PickerDemoPage />);

/**
 * Both arrays are emptied in place because the bloc's listener, the sheet's callback and
 * window.__pickerDemo share them. created goes back to false before the push, so a true value read
 * later comes from the newly opened map.
 */
export function openMapPickerDemo(): void {
  hook.published.length = 0;
  hook.reports.length = 0;
  hook.created = false;
  void InfraAppRouter.instance.push('/e2e/map_picker');
}
