// Hands out pull-to-refresh controllers wrapped in their version-2 adapter.
import { RefreshController } from '../refresh/refresh_controller';

export class RefreshControllerV2 {
  constructor(readonly refreshController: RefreshController = new RefreshController()) {}
}

export class RefreshControllerFactory {
  constructor(readonly refreshControllerV2: RefreshControllerV2) {}

  /** A new factory whose adapter wraps a new controller. */
  static getV2(): RefreshControllerFactory {
    return new RefreshControllerFactory(new RefreshControllerV2(new RefreshController()));
  }
}
