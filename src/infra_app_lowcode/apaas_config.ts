// The low-code runtime's shared configuration. The main entry page sets the caller's phone number
// when a user is signed in; low-code pages send it with their requests.
export class APaaSConfig {
  private static shared: APaaSConfig | null = null;

  static get instance(): APaaSConfig {
    APaaSConfig.shared ??= new APaaSConfig();
    return APaaSConfig.shared;
  }

  static resetForTest(): void {
    APaaSConfig.shared = null;
  }

  /** The signed-in user's phone number; empty while nobody is signed in. */
  callerPhone = '';
}
