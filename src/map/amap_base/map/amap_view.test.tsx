/*
 * Drives AMapView through two refused builds and one that succeeds, using a view factory
 * registered under the real view type. Each refusal must bring back the retry button, and each tap
 * must mount a fresh platform view that calls the factory again. The controller callback may fire
 * once, after the build that worked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerPlatformViewFactory, resetPlatformViewIdsForTest } from '../../../platform/platform_view';
import { AMapOptions } from '../../qm_amap_platform_interface/model/amap_options';
import { kAMapViewType } from '../../../platform/amap/amap_view_native';
import { AMapView, kMapLoadFailedText } from './amap_view';
import type { AMapMobileController } from './amap_mobile_controller';

afterEach(() => resetPlatformViewIdsForTest());

describe('a map view whose code could not be fetched', () => {
  it('says so in its box and builds the map when tapped, as often as it takes', async () => {
    // Offline the engine's chunk is refused at once; the second tap finds the network back.
    const outcomes = [false, false, true];
    const built: number[] = [];
    registerPlatformViewFactory(kAMapViewType, (_box, id) => {
      // Each build takes one outcome off the list, so the third call is the first to get past this
      // line.
      if (!outcomes.shift()) return Promise.reject(new TypeError('网络异常，请检查网络!'));
      built.push(id);
      return { dispose() {} };
    });
    const created: AMapMobileController[] = [];
    render(<AMapView amapOptions={new AMapOptions()} onAMapViewCreated={(c) => created.push(c)} />);

    const failed = await screen.findByRole('button', { name: kMapLoadFailedText });
    expect(created).toHaveLength(0);
    await act(async () => fireEvent.click(failed));
    fireEvent.click(await screen.findByRole('button', { name: kMapLoadFailedText }));

    await vi.waitFor(() => expect(created).toHaveLength(1), { timeout: 5000 });
    // Refused builds return before recording an id, hence one entry after three attempts.
    expect(built).toHaveLength(1);
    expect(screen.queryByRole('button', { name: kMapLoadFailedText })).toBeNull();
  });
});
