/*
 * Pins down how a city is read, compared and printed, when it replaces the held one, and who hears
 * of it. Hand-written cases cover the single rules; the last test replays drawn runs of cities,
 * subscriptions and departures against a small model kept beside the real object. The held city
 * and its subject are shared through `CityManger.instance`, so they are reset before each test,
 * and again for each drawn run.
 */
import fc from 'fast-check';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { resetPlatformChannels } from '../../platform/method_channel';
import { CityManger, defineCitySubject } from './city_manger';
import { CityModel } from './city_model';

const nanjing = { regionId: 320100, regionName: '南京市', latitude: '32.06', longitude: '118.79' };

beforeEach(() => {
  CityManger.resetForTest();
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraRouterAdapterSingleton.resetForTest();
});

describe('CityModel', () => {
  it('reads every key tolerantly and writes all twelve back in order', () => {
    const city = CityModel.fromJson({ ...nanjing, regionId: '320100', hotCity: 1.9, isDefaultLoc: 'x' });
    expect(Object.keys(city.toJson())).toEqual([
      'id',
      'parentId',
      'regionId',
      'regionParentId',
      'regionName',
      'regionType',
      'standingInitial',
      'chineseSpell',
      'hotCity',
      'latitude',
      'longitude',
      'isDefaultLoc',
    ]);
    expect(city.toJson()).toMatchObject({ regionId: 320100, hotCity: 1, isDefaultLoc: true, id: '' });
    // A missing id reads as an empty string through fromJson, but stays null when the city is
    // built by the constructor.
    expect(new CityModel({ regionName: '苏州市' }).toJson()).toMatchObject({ id: null, regionId: null });
  });

  it('compares by id only', () => {
    // Both ids read as empty strings, so two cities without an id count as equal.
    expect(CityModel.fromJson({}).equals(CityModel.fromJson({}))).toBe(true);
    expect(
      CityModel.fromJson({ id: '1', regionName: 'a' }).equals(
        CityModel.fromJson({ id: '1', regionName: 'b' }),
      ),
    ).toBe(true);
    expect(CityModel.fromJson({ id: '1' }).equals(CityModel.fromJson({ id: '2' }))).toBe(false);
  });

  it('prints as its map in JSON indented by two spaces', () => {
    const text = String(new CityModel({ id: '7', regionId: 320100, regionName: '南京市' }));
    expect(text.split('\n').slice(0, 4)).toEqual([
      '{',
      '  "id": "7",',
      '  "parentId": null,',
      '  "regionId": 320100,',
    ]);
    expect(JSON.parse(text)).toEqual(
      new CityModel({ id: '7', regionId: 320100, regionName: '南京市' }).toJson(),
    );
  });
});

describe('CityManger', () => {
  // A city is no change only when both regions are known and equal and the held city is not the
  // default: 320100 over 320100 gives false, and true once the held one has isDefaultLoc. An
  // unknown region on either side counts as a change, even when both are unknown.
  it.each([
    ['no city held', null, { regionId: 320100 }, true],
    ['the held city has no region', { regionName: '南京市' }, { regionId: 320100 }, true],
    ['the new city has no region', { regionId: 320100 }, { regionName: '南京市' }, true],
    ['neither city has a region', { regionName: '南京市' }, { regionName: '苏州市' }, true],
    ['another region', { regionId: 320100 }, { regionId: 320500 }, true],
    ['the same region', { regionId: 320100 }, { regionId: 320100 }, false],
    [
      'the same region over the default city',
      { regionId: 320100, isDefaultLoc: true },
      { regionId: 320100 },
      true,
    ],
  ])('isCityChange with %s: %s', (_name, held, next, change) => {
    // Set on the field directly, so that the held city does not pass through setCityModel, which
    // has its own say in what is accepted.
    if (held) CityManger.instance.cityModel = new CityModel(held);
    expect(CityManger.instance.isCityChange(new CityModel(next))).toBe(change);
  });

  it('announces accepted cities to the listeners of the moment only', () => {
    const early: unknown[] = [];
    CityManger.instance.citySubject.subscribe((map) => early.push(map.regionName));
    CityManger.instance.setCityModel(CityModel.fromJson(nanjing));
    const late: unknown[] = [];
    CityManger.instance.citySubject.subscribe((map) => late.push(map.regionName));
    // The same region again is refused, so neither listener hears it. `late` subscribed after the
    // first city and gets no replay of it, which leaves it with 苏州市 alone.
    CityManger.instance.setCityModel(CityModel.fromJson(nanjing));
    CityManger.instance.setCityModel(CityModel.fromJson({ regionId: 320500, regionName: '苏州市' }));
    expect(early).toEqual(['南京市', '苏州市']);
    expect(late).toEqual(['苏州市']);
    expect(CityManger.instance.cityModel?.regionName).toBe('苏州市');
  });

  it('is handed out as the "map/city_subject" subject of the module registry', async () => {
    defineCitySubject();
    // toBe asks for the very same subject: cities accepted by the manager then reach listeners
    // that got it through the registry.
    await expect(InfraRouterAdapterSingleton.instance.getSubject()).resolves.toBe(
      CityManger.instance.citySubject,
    );
  });
});

describe('CityManger over runs of cities and listeners', () => {
  type Step =
    | { kind: 'set'; regionId: number | null; isDefaultLoc: boolean | null; name: string }
    | { kind: 'listen' }
    | { kind: 'leave'; which: number };
  // Weights of 4, 1 and 1 make about two of three steps set a city, so runs hold enough repeats.
  // Region 0 is drawn beside null to show that zero is a region like any other and not a missing
  // one.
  const step: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({
        kind: fc.constant('set' as const),
        regionId: fc.constantFrom(null, 0, 320100, 320500),
        isDefaultLoc: fc.constantFrom(null, true, false),
        name: fc.constantFrom('南京市', '苏州市', ''),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'listen' as const }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('leave' as const), which: fc.nat(5) }) },
  );

  it('holds and announces a city unless the same region is held over a city that is not the default', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 12 }), (steps) => {
        CityManger.resetForTest();
        let held: { regionId: number | null; isDefaultLoc: boolean | null; name: string } | null = null;
        // For each listener, `got` is what the real subject delivered and `want` what the model
        // expects. `want` starts empty because a new listener is owed nothing from the past.
        const heard: { got: string[]; want: string[]; stop: () => void; on: boolean }[] = [];
        for (const s of steps) {
          if (s.kind === 'listen') {
            const got: string[] = [];
            const sub = CityManger.instance.citySubject.subscribe((map) => got.push(String(map.regionName)));
            heard.push({ got, want: [], stop: () => sub.unsubscribe(), on: true });
          } else if (s.kind === 'leave') {
            // `which` is drawn from 0 to 5 whatever the number of listeners, so it may point at
            // none, and the step then does nothing. Leaving twice changes nothing either.
            const listener = heard[s.which];
            if (listener) {
              listener.stop();
              listener.on = false;
            }
          } else {
            // Null never equals null here: two cities without a region are not the same, so the
            // second one is accepted and announced.
            const same =
              held !== null && held.regionId !== null && s.regionId !== null && held.regionId === s.regionId;
            // The right side is reached only when `same` is true, which needs a held city, so the
            // non-null assertion holds.
            const change = !same || held!.isDefaultLoc === true;
            if (change) {
              held = s;
              // Only listeners still subscribed are owed the name; it is noted before the real
              // call, and both lists are compared after it.
              for (const listener of heard) if (listener.on) listener.want.push(s.name);
            }
            CityManger.instance.setCityModel(
              new CityModel({ regionId: s.regionId, isDefaultLoc: s.isDefaultLoc, regionName: s.name }),
            );
          }
          const now = CityManger.instance.cityModel;
          // Both sides collapse to null until a first city is accepted, so the empty state is
          // compared too, after each step.
          expect(
            now && { regionId: now.regionId, isDefaultLoc: now.isDefaultLoc, name: now.regionName },
          ).toEqual(held && { regionId: held.regionId, isDefaultLoc: held.isDefaultLoc, name: held.name });
          // Includes those who left: their `want` stops growing, so a delivery after unsubscribing
          // would show up as a surplus entry in `got`.
          for (const listener of heard) expect(listener.got).toEqual(listener.want);
        }
      }),
      { numRuns: 200, seed: 8130 },
    );
  });
});
