// The drawer bar under generated sequences of switch taps, barrier presses, bar button taps and entry taps,
// against a model: after every step the switch text, the drawer on screen, each report of a chosen entry,
// each show of the drawer and each bar button tap agree. Only an entry tap makes a choice.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { Overlay } from '../../foundation/overlay';
import { BottomDrawerActionBar } from './bottom_drawer_action_bar';

const runs = { seed: 20270104, numRuns: 30 };
const items = ['转交', '撤回', '催办', '抄送', '打印'];

type Step = { kind: 'switch' } | { kind: 'barrier' } | { kind: 'button' } | { kind: 'entry'; at: number };
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'switch' as const }),
  fc.constant({ kind: 'barrier' as const }),
  fc.constant({ kind: 'button' as const }),
  fc.record({ kind: fc.constant('entry' as const), at: fc.nat({ max: items.length - 1 }) }),
);

it('switch, drawer, choices, shows and button taps follow the model under any sequence', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(step, { maxLength: 10 }),
      fc.constantFrom('GridView', 'ListView'),
      async (steps, drawerType) => {
        const chosen: string[] = [];
        let shows = 0;
        let agreed = 0;
        const view = render(
          <Overlay>
            <BottomDrawerActionBar<string>
              useSafeArea
              showShadow
              drawerType={drawerType}
              drawerItems={items}
              drawerItemBuilder={(_c, item) => <span>{item}</span>}
              onSelected={(item) => chosen.push(item)}
              onDrawerShow={() => shows++}
            >
              {[
                <button key="同意" type="button" onClick={() => agreed++}>
                  同意
                </button>,
              ]}
            </BottomDrawerActionBar>
          </Overlay>,
        );
        const errors: unknown[] = [];
        const onError = (e: ErrorEvent | PromiseRejectionEvent) => errors.push(e);
        window.addEventListener('error', onError);
        window.addEventListener('unhandledrejection', onError);
        try {
          let open = false;
          const want = { chosen: [] as string[], shows: 0, agreed: 0 };
          for (const s of steps) {
            const drawer = screen.queryByTestId('bottom-drawer');
            await act(async () => {
              if (s.kind === 'switch') fireEvent.click(screen.getByTestId('more-switch'));
              else if (s.kind === 'button') {
                fireEvent.pointerDown(screen.getByText('同意'));
                fireEvent.click(screen.getByText('同意'));
              } else if (drawer && s.kind === 'barrier') {
                fireEvent.pointerDown(within(drawer).getByTestId('bottom-drawer-barrier'));
                // The press's click, on what lies where the barrier was.
                fireEvent.click(document.body);
              } else if (drawer && s.kind === 'entry')
                fireEvent.click(within(drawer).getByText(items[s.at]!));
            });
            if (s.kind === 'switch') {
              open = !open;
              if (open) want.shows++;
            } else if (s.kind === 'button') {
              open = false;
              want.agreed++;
            } else if (open) {
              if (s.kind === 'entry') want.chosen.push(items[s.at]!);
              open = false;
            }
            expect({
              s,
              text: screen.getByTestId('more-switch').textContent,
              open: !!screen.queryByTestId('bottom-drawer'),
              chosen,
              shows,
              agreed,
            }).toEqual({ s, text: open ? '收起' : '更多', open, ...want });
          }
          // The bar leaves the page: an open drawer goes with it, nothing is chosen and nothing is left failing.
          view.rerender(<Overlay>{null}</Overlay>);
          await act(async () => undefined);
          expect({ drawer: screen.queryByTestId('bottom-drawer'), chosen, errors }).toEqual({
            drawer: null,
            chosen: want.chosen,
            errors: [],
          });
        } finally {
          window.removeEventListener('error', onError);
          window.removeEventListener('unhandledrejection', onError);
          cleanup();
        }
      },
    ),
    runs,
  );
});
