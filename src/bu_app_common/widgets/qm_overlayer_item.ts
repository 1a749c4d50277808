// One guide picture of an overlay: its top-left corner within the overlay, the picture itself (sized by
// its maker), and the guide's name (which the overlay does not read).
import type { ReactNode } from 'react';

export interface Offset {
  dx: number;
  dy: number;
}

export class OverLayerItem {
  readonly offset: Offset;
  readonly image: ReactNode;
  readonly key: string;

  constructor(offset: Offset, image: ReactNode, key: string) {
    this.offset = offset;
    this.image = image;
    this.key = key;
  }
}
