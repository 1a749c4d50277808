/*
 * Drives the navigation sheet end to end with generated data. A fake native handler records each
 * call and answers `naviList` with random entries; `NaviUtils` turns that answer into the list the
 * widget renders, and clicking one row must send a second call back through the same channel. The
 * expected labels and identifier are computed from the raw answer, so parsing, display and the
 * outgoing arguments are checked together.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  registerNativeHandler,
  resetPlatformChannels,
  type MethodCall,
} from '../../../platform/method_channel';
import { kNaviChannel, NaviLocationModel } from '../../amap_base/navi/qm_amap_mobile_navi';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { NaviNewWidget } from './navi_new_widget';
import { NaviUtils } from './navi_utils';

// Whatever set of map apps the native side reports, the sheet lists exactly those apps in its order, and a
// tap hands the tapped app's key and the target (start left null, the point as latitude and longitude)
// back to the native side.

const member = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 6 }) },
  fc.constantFrom(null, undefined, 3, true, {}, []),
);
// Members of the wrong kind read as absent.
const entry = fc.record({ identifier: member, name: member, url: member }, { requiredKeys: [] });
const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

afterEach(() => {
  cleanup();
  resetPlatformChannels();
  NaviUtils.resetForTest();
});

describe('the installed map apps, for any set the native side reports', () => {
  it('are listed in order, and a tap opens the target in the tapped one', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(entry, { maxLength: 5 }),
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.option(fc.string({ maxLength: 8 })),
        fc.nat(),
        async (answer, latitude, longitude, address, pick) => {
          // `afterEach` runs once for the whole property, not per generated case, so every run
          // must clear the page, the channels and the `NaviUtils` state itself.
          cleanup();
          resetPlatformChannels();
          NaviUtils.resetForTest();
          const calls: MethodCall[] = [];
          registerNativeHandler(kNaviChannel, (call) => {
            calls.push(call);
            return call.method === 'naviList' ? answer : null;
          });
          const list = await NaviUtils.instance.getNaviList();
          const target = new NaviLocationModel({ latLng: new LatLng(latitude, longitude), address });
          let closed = 0;
          render(
            <NaviNewWidget
              naviList={list}
              locationModel={target}
              onSelect={() => closed++}
              onCancel={() => {}}
            />,
          );
          const sheet = screen.getByRole('dialog', { name: '选择导航' });
          // The last button of the sheet is not an app row, so it is dropped before comparing.
          const rows = within(sheet).getAllByRole('button').slice(0, -1);
          expect(rows.map((b) => b.textContent)).toEqual(answer.map((e) => textOf(e.name) ?? ''));
          // The height grows by 50px a row: three apps give 110 + 150 = 260px, an empty list
          // 110px.
          expect(sheet.style.maxHeight).toBe(`${110 + 50 * answer.length}px`);
          if (answer.length === 0) return;
          // Folds any natural number onto a valid row: pick 7 with three apps taps row 1.
          const i = pick % answer.length;
          fireEvent.click(rows[i]!);
          expect(closed).toBe(1);
          // The sheet closes at once but the native call may arrive later, hence the polling. The
          // list request is already `calls[0]`, so the tap brings the count to 2.
          await expect.poll(() => calls.length, { timeout: 15000 }).toBe(2);
          expect(calls[1]!.method).toBe('navigateTo');
          expect(calls[1]!.arguments).toEqual({
            location: {
              startLatLng: null,
              startAddress: null,
              latLng: { latitude, longitude },
              address,
            },
            identifier: textOf(answer[i]!.identifier),
          });
        },
      ),
      { seed: 20270104, numRuns: 40 },
    );
  });
});
