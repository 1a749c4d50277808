// Generated runs of searches, chosen keywords and clearing against a model of the history: newest first,
// no repeats, at most the maximum, empty searches never recorded, and the stored copy read back as it was.
import fc from 'fast-check';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { YSearchController } from './y_search_controller';
import { searchMatchSegments } from './y_search_match_text';

const key = 'propertySearchHistory';
/**
 * The fixed seed replays the same runs each time, so a failure can be reproduced.
 */
const runs = { seed: 20270104, numRuns: 100 };

beforeEach(() => SharedPreferences.setBackendForTest('memory'));
afterAll(() => SharedPreferences.setBackendForTest(null));

// Mostly a few words, so that words come back; now and then any text.
const keyword = fc.oneof(
  { arbitrary: fc.constantFrom('', '吊车', '挖掘机', 'a', 'A', ' a', '😀', '.*', 'e\u0301'), weight: 5 },
  { arbitrary: fc.string({ maxLength: 3 }), weight: 1 },
);
/**
 * Listing search twice makes it two draws in five. A keyword is drawn for every step but goes
 * unused by searchNothing and clear.
 */
const step = fc.record({
  op: fc.constantFrom('search', 'search', 'searchNothing', 'choose', 'clear'),
  keyword,
});

describe('YSearchController', () => {
  it('keeps its history as the model does and stores it for the next controller', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 5 }),
        fc.array(step, { maxLength: 30 }),
        async (max, steps) => {
          const preferences = await SharedPreferences.getInstance();
          // The backend is set once per test, not per run, so the key is emptied here to keep the
          // previous run's history out.
          await preferences.setString(key, '');
          const c = new YSearchController(max, key);
          // Once loading is done, each change is written immediately instead of being held back
          // until the load ends.
          await c.ready;
          let history: string[] = [];
          let current: string | null = null;
          for (const { op, keyword: k } of steps) {
            if (op === 'search' || op === 'searchNothing') {
              // Null and the empty text both record nothing, yet they are different keywords:
              // going from one to the other changes the current keyword.
              const next = op === 'search' ? k : null;
              c.search(next);
              if (next !== current) {
                current = next;
                // With a maximum of 2, searching c over b, a leaves c, b. A maximum of 0 leaves
                // the list empty after every search.
                if (next) history = [next, ...history.filter((h) => h !== next)].slice(0, max);
              }
            } else if (op === 'choose') {
              c.optionClick(k);
              current = k;
            } else {
              // Clearing touches the history alone; the current keyword and the input text stay as
              // they were.
              c.clear();
              history = [];
            }
            expect(c.history).toEqual(history);
            expect(c.keyword).toBe(current);
            expect(c.textController.text).toBe(current ?? '');
            // A choice writes nothing, so the store is compared after the other steps only. An
            // empty history is stored as the empty text, not as an empty array.
            if (op !== 'choose')
              expect(preferences.getString(key) ?? '').toBe(history.length ? JSON.stringify(history) : '');
          }
          // A second controller with the same key sees only what the first one stored.
          const reread = new YSearchController(max, key);
          await reread.ready;
          expect(reread.history).toEqual(history);
        },
      ),
      runs,
    );
  });
});

describe('searchMatchSegments', () => {
  // Mixes characters special to regular expressions with a surrogate pair and a combining accent,
  // where careless cutting would show.
  const unit = fc.constantFrom('a', 'b', '(', '.', '😀', '\u0301');
  it('cuts the text into non-empty pieces that join to it, one match piece per literal occurrence', () => {
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 12 }), fc.string({ unit, maxLength: 3 }), (text, word) => {
        const pieces = searchMatchSegments(text, word);
        expect(pieces.map((p) => p.text).join('')).toBe(text);
        for (const p of pieces) {
          expect(p.text).not.toBe('');
          // A plain piece must hold no occurrence. The empty word is exempt because every text
          // contains it.
          if (p.match) expect(p.text).toBe(word);
          else if (word !== '') expect(p.text.includes(word)).toBe(false);
        }
        // Splitting counts occurrences from the left without overlap: aaa split by aa gives two
        // parts, so one match. The empty word is set apart because splitting by it cuts between
        // all characters.
        expect(pieces.filter((p) => p.match)).toHaveLength(word === '' ? 0 : text.split(word).length - 1);
        // Two plain pieces never stand side by side, while two matches may.
        pieces.forEach((p, i) => i > 0 && !p.match && expect(pieces[i - 1]!.match).toBe(true));
      }),
      { seed: 20270104, numRuns: 300 },
    );
  });
});
