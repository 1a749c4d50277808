// The platform interface of the map view: the platform last built, and how it builds its view.
import type { ReactNode } from 'react';

export abstract class QMAMap3DPlatformInterface {
  static instance: QMAMap3DPlatformInterface | null = null;
  abstract buildPlatformView(): ReactNode;
}
