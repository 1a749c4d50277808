// The footer's bar over generated button lists: hidden buttons are left out (folded or not), the other
// unfolded ones stand on the bar in reverse order, the folded ones wait in the drawer in their own
// order behind the more switch, and with neither there is no bar. Every bar button on a record only
// shown gets the width its count and the drawer leave it.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasDeviceTool } from '../../utils/apaas_device_tool';
import { showFooter } from './footer_model_test_support';

interface Button {
  hidden: boolean | undefined;
  fold: boolean | undefined;
  type: string | undefined;
}

const buttonArb: fc.Arbitrary<Button> = fc.record({
  hidden: fc.constantFrom<boolean | undefined>(undefined, false, true),
  fold: fc.constantFrom<boolean | undefined>(undefined, false, true),
  type: fc.constantFrom<string | undefined>(undefined, 'default', 'primary', 'plainPrimary'),
});

const mapOf = (button: Button, i: number): JsonMap => ({
  apiKey: `k${i}`,
  title: `按钮${i}`,
  ...(button.hidden === undefined ? {} : { hidden: button.hidden }),
  ...(button.fold === undefined ? {} : { fold: button.fold }),
  ...(button.type === undefined ? {} : { type: button.type }),
});

afterEach(() => cleanup());

describe('footer bar over generated button lists', () => {
  it('stands the unfolded buttons in reverse order and keeps the folded ones in order in the drawer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(buttonArb, { maxLength: 6 }), async (buttons) => {
        // A run that failed leaves its page behind for the shrinking runs that follow.
        cleanup();
        const maps = buttons.map(mapOf);
        const footer = showFooter({ control: 'footer', buttons: maps });
        const kept = (i: number, folded: boolean) =>
          buttons[i]!.hidden !== true && (buttons[i]!.fold === true) === folded;
        const bar = maps.filter((_, i) => kept(i, false)).reverse();
        const drawer = maps.filter((_, i) => kept(i, true));

        const barButtons = screen.queryAllByTestId('apaas-footer-button');
        expect(barButtons.map((el) => el.textContent)).toEqual(bar.map((m) => m.title));
        expect(footer.outsideModels.map((m) => m.apiKey)).toEqual(bar.map((m) => m.apiKey));
        expect(footer.insideModels.map((m) => m.apiKey)).toEqual(drawer.map((m) => m.apiKey));
        expect(screen.queryAllByTestId('more-switch')).toHaveLength(drawer.length > 0 ? 1 : 0);
        // A record only shown: gaps of 8, the drawer's 76 always kept, a third of what is left.
        const width = APaasDeviceTool.instance.screenWidth;
        const gaps = drawer.length > 0 ? bar.length : bar.length - 1;
        for (const el of barButtons) {
          expect(parseFloat(el.style.minWidth)).toBeCloseTo((width - 24 - 76 - gaps * 8) / 3, 3);
        }
        if (drawer.length > 0) {
          fireEvent.click(screen.getByTestId('more-switch'));
          const items = await screen.findAllByTestId('apaas-footer-drawer-item');
          expect(items.map((el) => el.textContent)).toEqual(drawer.map((m) => m.title));
        }
      }),
      { seed: 1109, numRuns: 25 },
    );
  });
});
