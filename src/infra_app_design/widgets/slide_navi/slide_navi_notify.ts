// The channel over which the panes of one slide navigation talk: every listener hears every event, in the
// order the listeners were added, and ignores what it does not handle.
export type SlideNaviListener = (event: string, value: unknown) => void;

/** The event names, exactly as the panes send them. */
export const SlideNaviEvents = {
  /** A tap-started scroll of the group pane finished; value: the tapped menu's index. */
  groupIndex: 'notify_group_index',
  /** Another group came to the top of the group pane; value: its index. */
  menuScroll: 'notify_menu_scroll',
  /** A chip was toggled; value: "". */
  menuRefresh: 'notify_menu_refresh',
  /** A day was tapped in the date column; value: 0. */
  groupScroll: 'notify_group_scroll',
  /** The picked date changed; value: "". */
  groupRefresh: 'notify_group_refresh',
} as const;

export class SlideNaviNotify {
  readonly listeners: SlideNaviListener[] = [];

  addListener(listener: SlideNaviListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: SlideNaviListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notify(event: string, value: unknown): void {
    for (const listener of [...this.listeners]) listener(event, value);
  }
}
