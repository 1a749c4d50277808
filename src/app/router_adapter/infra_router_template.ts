// Base of every module router: registering a module runs its pages, then its methods, then its texts.
export class InfraRouterTemplate {
  registerWidget(): void {}

  registerMethod(): void {}

  registerLocalizations(): void {}

  registerRouters(): void {
    this.registerWidget();
    this.registerMethod();
    this.registerLocalizations();
  }

  /** The title of one of the module's pages, or null when the module names none. */
  getPageTitleWithRouter(_moduleName: string, _path: string): string | null {
    return null;
  }
}
