/*
 * Announces cities through the real city manager and checks what reaches a page that uses the
 * mixin. The mixin gets its stream from an asynchronous registry lookup, so a test waits for the
 * lookups to be answered before it chooses a city. The spy on the registry records those lookups
 * and still passes them through. Some cases render a page to cover the hook, while others drive
 * the mixin directly to control when the host leaves or the lookup ends.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import type { MockInstance } from 'vitest';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { resetPlatformChannels } from '../../platform/method_channel';
import { CityManger, defineCitySubject } from '../common/city_manger';
import { CityModel } from '../common/city_model';
import { QMCityChangeMixin, useQMCityChangeMixin } from './qm_city_change_mixin';

let lookups: MockInstance<() => Promise<unknown>>;
/** Until every lookup of the city stream begun so far has been answered and its asker has acted on it. */
const subjectArrived = () =>
  act(
    async () => void (await Promise.allSettled(lookups.mock.results.map((r) => r.value as Promise<unknown>))),
  );
/**
 * The choice runs in act so that the page's state update is rendered before the next check.
 */
const choose = (regionId: number, regionName: string) =>
  act(() => CityManger.instance.setCityModel(new CityModel({ regionId, regionName })));

function DeviceList({ onCity }: { onCity: (city: CityModel) => void }) {
  const [name, setName] = useState('南京市');
  useQMCityChangeMixin({
    cityChange: (city) => {
      onCity(city);
      setName(city.regionName ?? '');
    },
  });
  return <p>{name}</p>;
}

beforeEach(() => {
  CityManger.resetForTest();
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraRouterAdapterSingleton.resetForTest();
  defineCitySubject();
  // Set after the resets and the stream's definition, on the registry instance that the mixins
  // will then ask.
  lookups = vi.spyOn(InfraRouterAdapterSingleton.instance, 'getSubject');
});

describe('QMCityChangeMixin', () => {
  it('calls cityChange with each city chosen elsewhere while the page is mounted', async () => {
    const onCity = vi.fn();
    const page = render(<DeviceList onCity={onCity} />);
    await subjectArrived();
    choose(320500, '苏州市');
    expect(page.getByText('苏州市')).toBeInTheDocument();
    // The stream carries plain data, which the mixin turns into a CityModel before calling the
    // page.
    expect(onCity.mock.calls[0]![0]).toBeInstanceOf(CityModel);
    expect(onCity.mock.calls[0]![0]).toMatchObject({ regionId: 320500, regionName: '苏州市' });

    page.unmount();
    choose(320200, '无锡市');
    expect(onCity).toHaveBeenCalledTimes(1);
    expect(CityManger.instance.citySubject.observed).toBe(false);
  });

  it('drops events once the host has left the tree, and subscribes only once', async () => {
    const host = { mounted: true, cityChange: vi.fn() };
    const mixin = new QMCityChangeMixin(host);
    mixin.initState();
    // The lookup begun by initState is still open, so the pending flag turns this call away; the
    // call after the wait is stopped by the subscription itself.
    mixin.registerCitySubscription();
    await subjectArrived();
    mixin.registerCitySubscription();
    choose(320500, '苏州市');
    // The subscription stays open here, so only the mounted check can drop the next city.
    host.mounted = false;
    choose(320200, '无锡市');
    expect(host.cityChange).toHaveBeenCalledTimes(1);
    mixin.dispose();
    expect(mixin.citySubscription).toBeNull();
  });

  it('does not subscribe when disposed before the subject arrives', async () => {
    const mixin = new QMCityChangeMixin({ mounted: true, cityChange: vi.fn() });
    mixin.initState();
    // There is no subscription to release yet. The disposed flag makes the lookup's answer return
    // early; without it, a subscription would start that nothing ends.
    mixin.dispose();
    await subjectArrived();
    expect(mixin.citySubscription).toBeNull();
    expect(CityManger.instance.citySubject.observed).toBe(false);
  });

  it('leaves the page working when the registry hands out no stream', async () => {
    // Puts a plain object where the stream was. It fails the isObservable check, so the mixin logs
    // it and returns instead of throwing on subscribe.
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.subject('map', '/city_subject', { not: 'a stream' }),
    );
    const mixin = new QMCityChangeMixin({ mounted: true, cityChange: vi.fn() });
    mixin.initState();
    await subjectArrived();
    expect(mixin.citySubscription).toBeNull();
  });
});
