// WeChat as the map pages see it. The sharing bridge belongs to the media module, which the map module
// may not reach: the app installs it here at start-up. Without it WeChat counts as not installed.
export interface MapWeiXinHandler {
  checkWXInstall(): Promise<Record<string, unknown>>;
  shareLocation(latitude: number, longitude: number, name: string): Promise<unknown>;
}

let handler: MapWeiXinHandler | null = null;

export function registerMapWeiXinHandler(next: MapWeiXinHandler | null): void {
  handler = next;
}

export const MapWeiXin = {
  /** Whether WeChat is installed; a failed check counts as not installed. */
  async isInstalled(): Promise<boolean> {
    if (!handler) return false;
    try {
      return (await handler.checkWXInstall()).resultCode === true;
    } catch {
      return false;
    }
  },
  async shareLocation(latitude: number, longitude: number, name: string): Promise<void> {
    await handler?.shareLocation(latitude, longitude, name);
  },
};
