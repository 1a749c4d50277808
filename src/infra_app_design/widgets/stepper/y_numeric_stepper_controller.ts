// The text controller of the integer stepper: its text is the number in decimal digits, kept from 0 to 999.
import { TextEditingController } from '../text_field/text_editing';

export class YNumericStepperController extends TextEditingController {
  readonly min = 0;
  readonly max = 999;

  constructor(number: number) {
    super({ text: String(number) });
  }

  /** The number; an empty text becomes "0" first. A text that is no decimal integer fails. */
  get number(): number {
    if (this.text === '') this.text = '0';
    if (!/^[+-]?\d+$/.test(this.text)) throw new Error(`Invalid radix-10 number: ${this.text}`);
    return Number.parseInt(this.text, 10);
  }

  set number(value: number) {
    this.text = String(value);
  }

  add(): void {
    if (this.number < this.max) this.number = this.number + 1;
  }

  reduce(): void {
    if (this.number > this.min) this.number = this.number - 1;
  }
}
