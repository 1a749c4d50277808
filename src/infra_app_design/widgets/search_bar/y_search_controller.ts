// The search history and keyword of a search page: past keywords, newest first, kept in the platform's
// preference store as one JSON array of texts under a key the page chooses. A chosen history keyword is
// pushed into the search bar through the listeners.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { TextEditingController } from '../text_field/text_editing';

// A stored value that is not an array of texts (hand-edited, from an older format) counts as no history.
function decodeHistory(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((item): item is string => typeof item === 'string' && item !== '');
  } catch {
    return [];
  }
}

export class YSearchController extends ChangeNotifier {
  readonly textController = new TextEditingController();
  keyword: string | null = null;
  history: string[] = [];
  preferences: SharedPreferences | null = null;
  readonly maxHistoryCount: number;
  readonly historyCacheKey: string;
  private changedBeforeLoad = false;
  private clearedBeforeLoad = false;
  /** Settles when the stored history has been read. */
  readonly ready: Promise<void>;

  constructor(maxHistoryCount: number, historyCacheKey: string) {
    super();
    this.maxHistoryCount = maxHistoryCount;
    this.historyCacheKey = historyCacheKey;
    this.ready = this.init();
  }

  async init(): Promise<void> {
    try {
      const preferences = await SharedPreferences.getInstance();
      const stored = this.clearedBeforeLoad ? [] : decodeHistory(preferences.getString(this.historyCacheKey));
      // Searches submitted while the store was loading are newer than anything stored.
      this.history =
        this.history.length === 0
          ? stored
          : this.trim([...this.history, ...stored.filter((k) => !this.history.includes(k))]);
      this.preferences = preferences;
      if (this.changedBeforeLoad) this.save();
    } finally {
      this.notifyListeners();
    }
  }

  search(keyword: string | null | undefined): void {
    const next = keyword ?? null;
    if (next === this.keyword) return;
    this.keyword = next;
    this.textController.text = next ?? '';
    if (!next) return;
    this.history = this.trim([next, ...this.history.filter((k) => k !== next)]);
    this.save();
  }

  optionClick(keyword: string | null | undefined): void {
    const next = keyword ?? null;
    if (next === this.keyword) return;
    this.keyword = next;
    this.textController.text = next ?? '';
    this.notifyListeners();
  }

  clear(): void {
    this.history = [];
    if (!this.preferences) this.clearedBeforeLoad = true;
    this.save();
  }

  private trim(list: string[]): string[] {
    return list.length > this.maxHistoryCount ? list.slice(0, Math.max(0, this.maxHistoryCount)) : list;
  }

  // The empty text stands for no history. Before the store has loaded, the change is written once it has.
  private save(): void {
    if (!this.preferences) {
      this.changedBeforeLoad = true;
      return;
    }
    const text = this.history.length === 0 ? '' : JSON.stringify(this.history);
    void this.preferences.setString(this.historyCacheKey, text);
  }
}
