/*
 * Drives `installReadOnlyNotice` with a hand-made store and a mock toast, so no database manager
 * is asked for its state. Changing the notifier's value plays the store turning read-only, or it
 * starts out true. The mock's recorded texts then show which cause is told to the user, and how
 * often.
 */
import { READ_ONLY_NOTICE } from '../../core/cache/qm_database_manager';
import { ValueNotifier } from '../../core/foundation/change_notifier';
import { installReadOnlyNotice } from './read_only_notice';

function store(cause: 'otherTab' | 'unreadable' | null, readOnly = false) {
  return { readOnly: new ValueNotifier(readOnly), readOnlyCause: cause };
}

describe('the read-only notice', () => {
  it.each([
    ['another tab writes the cache', 'otherTab' as const, [READ_ONLY_NOTICE]],
    ['the stored image was unreadable', 'unreadable' as const, []],
  ])('when %s, tells the user %j, once', (_case, cause, told) => {
    const toast = vi.fn();
    const s = store(cause);
    installReadOnlyNotice(s, toast);
    expect(toast).not.toHaveBeenCalled();
    // The dip to false makes the second true a fresh change, so a notice without memory of the
    // first would be told twice.
    s.readOnly.value = true;
    s.readOnly.value = false;
    s.readOnly.value = true;
    expect(toast.mock.calls.map(([text]) => text as string)).toEqual(told);
  });

  it('tells at once when the store is already read-only', () => {
    const toast = vi.fn();
    installReadOnlyNotice(store('otherTab', true), toast);
    expect(toast).toHaveBeenCalledOnce();
  });
});
