// The errors with which a pop-up's future fails when it is left without a choice. They carry no data; their
// text tells them apart where a caller prints one.

export class YUserCancelException extends Error {
  constructor() {
    super('用户手动取消');
    this.name = 'YUserCancelException';
  }

  override toString(): string {
    return this.message;
  }
}

export class YPassthroughException extends Error {
  constructor() {
    super('点击阴影');
    this.name = 'YPassthroughException';
  }

  override toString(): string {
    return this.message;
  }
}
