// The map bridge's debug log. The lines it is handed hold positions and search words, which are
// personal data, so they are dropped.
export class L {
  static p(_text: string): Promise<void> {
    return Promise.resolve();
  }
}
