// Test-only page of the marker browser tests: a map screen on the base map that, once its map exists,
// adds three markers drawn from views (two sharing an image name), with the locate button over it.
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { QMMapScreen } from '../../map/qm_flu_map/base_map/qm_base_map';
import { QMCustomMarkerEntry } from '../../map/qm_flu_map/marker/qm_custom_marker_entry';
import { QMMapCustomMarker } from '../../map/qm_flu_map/marker/qm_map_custom_marker';
import { LatLng } from '../../map/qm_amap_platform_interface/model/latlng';
import type { MarkerOptions } from '../../map/qm_amap_platform_interface/model/marker_options';
import { AppFiles } from '../../platform/app_files';

/**
 * The page and the browser test meet in this one object on window. The map class further down
 * writes channel, clicks and cameraChanges as the map reports events, and the test polls them and
 * calls the functions. The member is optional because it exists only after this module has run.
 */
declare global {
  interface Window {
    __markerMap?: {
      /** The map channel of the screen's view, once it exists. */
      channel: string | null;
      clicks: string[];
      cameraChanges: number;
      files(): Promise<{ external: string[]; temporary: string[] }>;
      /** Puts a file into the temporary marker folder, as an iOS screen would. */
      writeTemporary(name: string): Promise<void>;
      close(): void;
    };
  }
}

function DeviceCard({ label, colour }: { label: string; colour: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        background: colour,
        color: '#fff',
        fontSize: 12,
        borderRadius: 4,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ width: 10, height: 10, borderRadius: 5, background: '#fff' }} />
      {label}
    </div>
  );
}

const hook: NonNullable<Window['__markerMap']> = {
  channel: null,
  clicks: [],
  cameraChanges: 0,
  // Each listed name is glued straight onto its folder string, so both folder strings must keep
  // their closing slash for the answers to be full paths.
  files: async () => {
    const external = `${await AppFiles.getExternalStorageDirectory()}/amap_markers/`;
    const temporary = `${await AppFiles.getTemporaryDirectory()}/amap_markers/`;
    return {
      external: (await AppFiles.listFiles(external)).map((name) => external + name),
      temporary: (await AppFiles.listFiles(temporary)).map((name) => temporary + name),
    };
  },
  // The folder is created before the write, so a test can plant a file before any marker has been
  // drawn. The content is just three bytes, not a picture, so the file serves by its name and
  // place alone.
  writeTemporary: async (name) => {
    const folder = `${await AppFiles.getTemporaryDirectory()}/amap_markers`;
    await AppFiles.createDirectory(folder);
    await AppFiles.writeFile(`${folder}/${name}`, new Uint8Array([1, 2, 3]));
  },
  close: () => void InfraAppRouter.instance.pop(),
};
window.__markerMap = hook;

class MarkersDemoMap extends QMMapCustomMarker {
  /**
   * The base class finishes its own setup first, and the controller is read after that. The double
   * cast reaches a channel field that the controller's declared type does not offer here. A
   * non-null hook.channel tells the test that the view exists, not that the markers are drawn,
   * because addMarkers is started without being awaited.
   */
  override mapViewCreated(): void {
    super.mapViewCreated();
    hook.channel = (this.controller as unknown as { channel: { name: string } }).channel.name;
    void this.addMarkers([
      new QMCustomMarkerEntry(new LatLng(32.0418, 118.784), {
        widget: <DeviceCard label="挖掘机 在用" colour="#28c07e" />,
        imageName: 'device_run.png',
        title: '挖掘机',
      }),
      new QMCustomMarkerEntry(new LatLng(32.0465, 118.7905), {
        widget: <DeviceCard label="装载机 在用" colour="#e5484d" />,
        imageName: 'device_run.png',
        title: '装载机',
      }),
      new QMCustomMarkerEntry(new LatLng(32.0372, 118.7768), {
        widget: <DeviceCard label="起重机 空闲" colour="#2255cc" />,
        title: '起重机',
      }),
    ]);
  }

  /**
   * An untitled marker still leaves an entry, the empty string, so the length of clicks equals the
   * number of taps.
   */
  override markerClick(options: MarkerOptions): void {
    hook.clicks.push(options.title ?? '');
  }

  /**
   * The counter runs on across openings of the page, so a test should compare two readings rather
   * than expect a start at zero.
   */
  override cameraChange(): void {
    hook.cameraChanges++;
  }

  override build() {
    return (
      <div data-testid="marker-map" style={{ position: 'relative', height: '100vh', background: '#fff' }}>
        {this.mapView()}
        <div style={{ position: 'absolute', left: 12, bottom: 24 }}>{this.locateButton()}</div>
      </div>
    );
  }
}

// Registration happens while the module loads, so the route is known before openMapMarkersDemo can
// push it. The create function makes the map object on demand, not here.
InfraAppRouter.instance.registerPage('/e2e/map_markers', () => (
  <QMMapScreen create={() => new MarkersDemoMap()} />
));

/**
 * State is reset before the push, so a channel seen afterwards belongs to the new screen. Setting
 * length to 0 empties the same array that window exposes, where a new array would leave earlier
 * references stale.
 */
export function openMapMarkersDemo(): void {
  hook.clicks.length = 0;
  hook.channel = null;
  void InfraAppRouter.instance.push('/e2e/map_markers');
}
