// Base of every module's text table: one key-to-text map per language.
import type { Locale } from '../../core/locale/locale';

export type TextTable = Record<string, string>;

export abstract class QMLocalizations {
  abstract registerChinese(): TextTable;
  abstract registerEnglish(): TextTable;

  /** The English map for an English locale, the Chinese one otherwise. */
  currentMap(locale?: Locale | null): TextTable {
    return locale && locale.languageCode === 'en' ? this.registerEnglish() : this.registerChinese();
  }
}

/**
 * A module's table whose texts load apart from the start's code. Its load begins when it is made; a
 * merge of the tables waits for it, unless it is merged when in (`waited` false: texts the first screen
 * does not show, which must not hold the start back). A failed load leaves it empty and is tried again
 * by the next merge.
 */
export class QMDeferredLocalizations extends QMLocalizations {
  private table: QMLocalizations | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly load: () => Promise<QMLocalizations>,
    readonly waited = true,
  ) {
    super();
    void this.ready();
  }

  get loaded(): boolean {
    return this.table !== null;
  }

  /** Settles once the table is in, or its load failed; never rejects. */
  ready(): Promise<void> {
    this.loading ??= this.load().then(
      (table) => {
        this.table = table;
      },
      () => {
        this.loading = null;
      },
    );
    return this.loading;
  }

  registerChinese(): TextTable {
    return this.table?.registerChinese() ?? {};
  }

  registerEnglish(): TextTable {
    return this.table?.registerEnglish() ?? {};
  }
}
