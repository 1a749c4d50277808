// The outcome of validating a value or a page.
export class APaaSValidateResult {
  passed: boolean;
  /** What to show when it did not pass; empty when it passed. */
  message: string;

  constructor(passed: boolean, message = '') {
    this.passed = passed;
    this.message = message;
  }
}
