// Kinds of registration and the side that handles one; the member order is the integer used in JSON.
export enum QMRouterType {
  Widget,
  Method,
  Subject,
}

export enum QMRouterPlatformType {
  App,
  Native,
  FFW,
}
