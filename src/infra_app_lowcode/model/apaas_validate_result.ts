// The outcome of validating a value or a page.
export class APaaSValidateResult {
  isValid: boolean;
  /** What to show when it did not pass; empty when it passed. */
  message: string;

  constructor(isValid: boolean, message = '') {
    this.isValid = isValid;
    this.message = message;
  }

  /** The same as `isValid`, under the name the page validation uses. */
  get passed(): boolean {
    return this.isValid;
  }

  set passed(value: boolean) {
    this.isValid = value;
  }
}
