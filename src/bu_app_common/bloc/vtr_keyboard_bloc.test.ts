/*
 * Checks that the page's keyboard stream and the hide-request bus both deliver after the sending
 * call has returned: each test sends, asserts that nothing was heard, lets a microtask pass and
 * looks again.
 */
import { fireKeyBoadHide, KeyBoadHideEvent, onKeyBoadHide } from './key_boad_hide_event';
import { VtrKeyboardBloc } from './vtr_keyboard_bloc';

describe('keyboard signals', () => {
  it('the keyboard stream delivers after the current task, to every listener, until disposed', async () => {
    const bloc = new VtrKeyboardBloc();
    const a: boolean[] = [];
    const b: boolean[] = [];
    bloc.keyboardChangeStream.subscribe((v) => a.push(v));
    bloc.keyboardChangeStream.subscribe((v) => b.push(v));
    bloc.keyboardController.next(true);
    expect(a).toEqual([]);
    // The asap scheduler queued its delivery during next(), ahead of this await's continuation, so
    // one turn is enough.
    await Promise.resolve();
    expect([a, b]).toEqual([[true], [true]]);
    bloc.dispose();
    // A completed subject ignores next(), so `a` keeps its single value.
    bloc.keyboardController.next(false);
    await Promise.resolve();
    expect(a).toEqual([true]);
  });

  it('a hide request reaches its listeners asynchronously', async () => {
    const heard: unknown[] = [];
    const sub = onKeyBoadHide().subscribe((e) => heard.push(e));
    fireKeyBoadHide();
    expect(heard).toHaveLength(0);
    await Promise.resolve();
    expect(heard[0]).toBeInstanceOf(KeyBoadHideEvent);
    sub.unsubscribe();
  });
});
