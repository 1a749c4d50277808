// The scaled font sizes of the business pages: the design size times the screen's text scale, taken at
// the first read of each (after the screen adapter has been initialised) and kept from then on.
import { scaleSp } from '../../infra_app_design/common/screen_util';

const fixed = new Map<number, number>();

function font(designSize: number): number {
  let value = fixed.get(designSize);
  if (value === undefined) {
    value = scaleSp(designSize);
    fixed.set(designSize, value);
  }
  return value;
}

export class QmFontsConstant {
  static get Font12(): number {
    return font(12);
  }
  static get Font13(): number {
    return font(13);
  }
  static get Font14(): number {
    return font(14);
  }
  static get Font16(): number {
    return font(16);
  }
  static get Font17(): number {
    return font(17);
  }
  static get Font18(): number {
    return font(18);
  }
  static get Font20(): number {
    return font(20);
  }
  static get Font24(): number {
    return font(24);
  }

  static resetForTest(): void {
    fixed.clear();
  }
}
