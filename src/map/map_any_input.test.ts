// Map records, city codes and highlighted titles over generated inputs: texts outside the basic plane,
// combining marks, zero-width and full-width characters, negative zero, huge and tiny numbers.
import fc from 'fast-check';
import { CityModel } from './city_manger';
import { LatLng } from './qm_amap_platform_interface/model/latlng';
import { Location } from './qm_amap_platform_interface/model/location/location';
import { colorToHex } from './qm_amap_platform_interface/model/map_color';
import { MarkerOptions } from './qm_amap_platform_interface/model/marker_options';
import { AddressConvertUntils } from './qm_flu_map/address_convert_untils';
import { GpsInfo } from './qm_flu_map/gps_info';
import { qmRichTextParts } from './qm_flu_map/widgets/qm_rich_text';

/**
 * The fixed seed makes fast-check generate the same inputs on each run, so a failure can be
 * repeated.
 */
const runs = (numRuns: number, seed: number) => ({ numRuns, seed });

const awkward = fc.constantFrom(
  '北',
  '京',
  '站',
  '(',
  '.',
  '*',
  '$',
  '\\',
  '😀',
  '𠀀',
  'e\u0301',
  '\u200b',
  '１',
  'a',
  ' ',
);
/**
 * The second source draws from the whole Unicode range, so the texts are not limited to the
 * hand-picked list.
 */
const awkwardText = fc.oneof(
  fc.array(awkward, { maxLength: 12 }).map((a) => a.join('')),
  fc.string({ unit: 'binary', maxLength: 10 }),
);
/**
 * NaN and the infinities are left out because JSON.stringify writes them as null, which would not
 * read back as the same number.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
// JSON has no negative zero; the coordinate it reads back is the same number.
const plain = (x: number) => (Object.is(x, -0) ? 0 : x);

describe('coordinates', () => {
  it('come back equal from their JSON text', () => {
    fc.assert(
      fc.property(fc.option(finite), fc.option(finite), (lat, lng) => {
        const p = new LatLng(lat, lng);
        expect(LatLng.fromJson(JSON.parse(p.toJsonString())).equals(p)).toBe(true);
      }),
      runs(300, 7101),
    );
  });

  it('read a number sent as its text as that number', () => {
    fc.assert(
      fc.property(finite, (x) => {
        // For 0.5 the texts are "0.5", "5e-1" and " 0.5 ", so the reader has to accept exponents
        // and surrounding spaces. Negative zero loses its sign in these texts, and toBe tells 0
        // from -0, so the expected value goes through plain.
        for (const text of [String(x), x.toExponential(), ` ${x} `])
          expect(LatLng.fromJson({ latitude: text, longitude: x }).latitude).toBe(plain(x));
      }),
      runs(300, 7102),
    );
  });

  it('keep their digits in the city record that is cached for them', () => {
    fc.assert(
      fc.property(finite, finite, (lat, lng) => {
        const city = AddressConvertUntils.locationToCityModel(
          new Location({ latitude: lat, longitude: lng }),
        );
        // The city record holds coordinates as text; turning them back with Number must give the
        // same double, so a conversion that rounded to a few decimals would fail.
        expect([Number(city.latitude), Number(city.longitude)]).toEqual([plain(lat), plain(lng)]);
      }),
      runs(300, 7103),
    );
  });
});

describe('wire texts', () => {
  it('write a colour as hexadecimal without leading zeros that reads back to it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => {
        const text = colorToHex(argb)!;
        // The pattern allows "0" alone or up to eight digits with no leading zero: 0x0000ff00
        // becomes "ff00". A reader therefore cannot rely on a fixed width.
        expect(text).toMatch(/^(0|[1-9a-f][0-9a-f]{0,7})$/);
        expect(parseInt(text, 16)).toBe(argb);
      }),
      runs(300, 7104),
    );
  });

  it('decode a tapped marker back into the fields it was sent with', () => {
    const text = fc.option(fc.string({ unit: 'binary', maxLength: 6 }));
    // Negative zero is mapped to 0 because JSON writes it as "0" and toEqual treats the two as
    // different.
    const num = fc.option(finite.map(plain));
    const flag = fc.option(fc.boolean());
    // Lists the same keys as the generated record below, and the loop compares only these; a new
    // marker field needs an entry in both places to be covered.
    const read = [
      'uuid',
      'alpha',
      'anchorU',
      'anchorV',
      'autoOverturnInfoWindow',
      'belowMaskLayer',
      'displayLevel',
      'draggable',
      'icon',
      'icons',
      'infoWindowEnable',
      'infoWindowOffsetX',
      'infoWindowOffsetY',
      'isFlat',
      'isGps',
      'period',
      'position',
      'rotateAngle',
      'snippet',
      'title',
      'visible',
      'zIndex',
    ];
    fc.assert(
      fc.property(
        fc.record({
          uuid: text,
          icon: text,
          snippet: text,
          title: text,
          alpha: num,
          anchorU: num,
          anchorV: num,
          period: num,
          rotateAngle: num,
          zIndex: num,
          displayLevel: num,
          infoWindowOffsetX: num,
          infoWindowOffsetY: num,
          draggable: flag,
          infoWindowEnable: flag,
          isFlat: flag,
          isGps: flag,
          visible: flag,
          autoOverturnInfoWindow: flag,
          belowMaskLayer: flag,
          icons: fc.option(fc.array(fc.string({ unit: 'binary', maxLength: 4 }), { maxLength: 3 })),
          position: fc.option(fc.tuple(num, num).map(([lat, lng]) => new LatLng(lat, lng))),
        }),
        (fields) => {
          const sent = new MarkerOptions(fields).toJson();
          const back = MarkerOptions.fromJson(JSON.parse(JSON.stringify(sent))).toJson();
          // A value absent on the sent side counts as null, which is what the reader has to give
          // back. The key sits in the compared pair so that a failure names the field.
          for (const key of read) expect([key, back[key]]).toEqual([key, sent[key] ?? null]);
        },
      ),
      runs(150, 7105),
    );
  });
});

describe('stored records', () => {
  const text = fc.string({ unit: 'binary', maxLength: 8 });
  // The bounds are the safe integers; beyond them two different integers can share one double.
  const int = fc.integer({ min: -(2 ** 53) + 1, max: 2 ** 53 - 1 });

  it('a city comes back whole from its JSON', () => {
    fc.assert(
      fc.property(
        fc.record({
          id: text,
          parentId: text,
          regionId: int,
          regionParentId: int,
          regionName: text,
          regionType: int,
          standingInitial: text,
          chineseSpell: text,
          hotCity: int,
          latitude: text,
          longitude: text,
          isDefaultLoc: fc.boolean(),
        }),
        (fields) => {
          const city = new CityModel(fields);
          expect(CityModel.fromJson(JSON.parse(JSON.stringify(city.toJson()))).toJson()).toEqual(
            city.toJson(),
          );
        },
      ),
      runs(200, 7106),
    );
  });

  it('a picked address comes back whole from its JSON', () => {
    const num = finite.map(plain);
    const small = fc.integer({ min: -(2 ** 31), max: 2 ** 31 });
    fc.assert(
      fc.property(
        fc.record({
          accuracy: num,
          adCode: text,
          address: text,
          altitude: num,
          aoiName: text,
          bearing: num,
          buildingId: text,
          city: text,
          cityCode: text,
          coordType: text,
          country: text,
          district: text,
          errorCode: small,
          errorInfo: text,
          floor: small,
          gpsAccuracyStatus: small,
          isFixLastLocation: fc.boolean(),
          isMock: fc.boolean(),
          isOffset: fc.boolean(),
          latitude: num,
          locationDetail: text,
          locationType: small,
          longitude: num,
          poiName: text,
          provider: text,
          province: text,
          satellites: small,
          speed: num,
          street: text,
          streetNum: text,
          trustedLevel: small,
          isDefaultLoc: fc.boolean(),
        }),
        (fields) => {
          const location = new Location(fields);
          expect(Location.fromJson(JSON.parse(JSON.stringify(location.toJson()))).toJson()).toEqual(
            location.toJson(),
          );
        },
      ),
      runs(150, 7107),
    );
  });
});

describe('city codes and place details', () => {
  it('a code made city level stays as it is', () => {
    fc.assert(
      fc.property(fc.option(awkwardText), (code) => {
        const city = AddressConvertUntils.convertCityCode(code);
        // The second call gets the first one's result: a six-unit code already ends in 00, so
        // nothing is left to change.
        expect(AddressConvertUntils.convertCityCode(city)).toBe(city);
        // Absent and empty codes give '320100'. A code of six UTF-16 units has its last two
        // replaced, so '320106' becomes '320100'; other lengths, such as '025', stay. An emoji
        // counts as two units, so '😀😀😀' becomes '😀😀00'.
        expect(city).toBe(!code ? '320100' : code.length === 6 ? `${code.slice(0, 4)}00` : code);
      }),
      runs(300, 7108),
    );
  });

  it('a fix processed twice keeps the detail it got the first time', () => {
    // Texts starting with #csid and #id get their own generators, because random characters would
    // hardly ever produce these prefixes.
    const detail = fc.option(
      fc.oneof(
        awkwardText,
        awkwardText.map((t) => `#csid${t}`),
        awkwardText.map((t) => `#id${t}`),
      ),
    );
    fc.assert(
      fc.property(detail, detail, detail, (locationDetail, aoiName, poiName) => {
        const fix = new Location({ locationDetail, aoiName, poiName });
        // The detail is read into once before the second call. Both calls get the same fix object,
        // so a change the first one makes to it is what the second one sees.
        const once = AddressConvertUntils.locationProcess(fix).locationDetail;
        expect(AddressConvertUntils.locationProcess(fix).locationDetail).toBe(once);
      }),
      runs(300, 7109),
    );
  });
});

describe('highlighted titles', () => {
  // Also texts of few letters, where occurrences lie side by side or overlap.
  const few = fc
    .array(fc.constantFrom('北', '京', 'a'), { minLength: 1, maxLength: 3 })
    .map((a) => a.join(''));
  // The keyword is not empty in either pair: the counting loop below moves on by keyword.length
  // and would not end with a length of 0.
  const titleAndKeyword = fc.oneof(
    fc.tuple(
      awkwardText,
      awkwardText.filter((k) => k !== ''),
    ),
    fc.tuple(
      fc.array(few, { maxLength: 6 }).map((a) => a.join('')),
      few,
    ),
  );
  it('split the text into its plain parts and every occurrence of the keyword, in order', () => {
    fc.assert(
      fc.property(titleAndKeyword, ([text, keyword]) => {
        const parts = qmRichTextParts(text, keyword);
        expect(parts.map((p) => p.text).join('')).toBe(text);
        let occurrences = 0;
        // Counts matches from left to right without overlap: 'aa' occurs once in 'aaa', since the
        // search resumes at index 2, and twice in 'aaaa'.
        for (let at = text.indexOf(keyword); at >= 0; at = text.indexOf(keyword, at + keyword.length))
          occurrences++;
        const highlighted = parts.filter((p) => p.highlighted);
        expect(highlighted.length).toBe(occurrences);
        for (const part of highlighted) expect(part.text).toBe(keyword);
        // Side by side occurrences have an empty plain part between them.
        parts.forEach(
          (part, i) => i > 0 && part.highlighted && expect(parts[i - 1]!.highlighted).toBe(false),
        );
        // A text without a match is one plain part, even when it is empty. A match at the start
        // has no empty part before it: '北北' with the keyword '北' begins with the highlighted '北'.
        if (occurrences === 0) expect(parts).toEqual([{ text, highlighted: false }]);
        else expect(parts[0]!.highlighted).toBe(text.startsWith(keyword));
      }),
      runs(400, 7110),
    );
  });
});

describe('the service-city answer', () => {
  // Mixes arbitrary values with near misses of a plain number, such as ' 2 ', '0x10', 3.5 and
  // 1e300, to try the reader's conversions at their edges.
  const member = fc.oneof(
    fc.anything(),
    fc.constantFrom('1', ' 2 ', '0x10', '3.5', '', 7, 2.5, -0, 1e300, true, [], {}),
  );
  const keysOf = (...keys: string[]) => fc.constantFrom(...keys);
  // A dictionary over a fixed key set holds some of the keys or none, so missing members are tried
  // as well as members of the wrong kind.
  const region = fc.dictionary(
    keysOf('regionParentId', 'regionType', 'regionName', 'regionId', 'adid'),
    member,
  );
  const area = fc.dictionary(
    keysOf(
      'provinceEntity',
      'cityEntity',
      'areaEntity',
      'streetEntity',
      'longitude',
      'latitude',
      'regionId',
      'adid',
    ),
    fc.oneof(region, member),
  );
  const component = fc.dictionary(
    keysOf('country', 'province', 'citycode', 'district', 'adcode', 'township', 'towncode', 'location'),
    member,
  );
  const regeocode = fc.dictionary(
    keysOf('formatted_address', 'addressComponent'),
    fc.oneof(component, member),
  );
  const answer = fc
    .tuple(
      fc.dictionary(
        keysOf('status', 'info', 'infocode', 'count', 'regeocode', 'areaDto'),
        fc.oneof(regeocode, area, member),
      ),
      fc.option(fc.oneof(finite, finite.map(String)), { nil: undefined }),
    )
    .map(([map, distance]) => (distance === undefined ? map : { ...map, distance }));

  it('reads members of any kind and comes back the same from its own JSON', () => {
    fc.assert(
      fc.property(fc.oneof(answer, fc.anything()), (reply) => {
        const once = GpsInfo.fromJson(reply).toJson();
        const again = GpsInfo.fromJson(JSON.parse(JSON.stringify(once))).toJson();
        // The first reading may normalise what it was given, so the reply itself is not compared;
        // reading the normalised form again must change nothing. Comparing texts also checks the
        // order of the keys.
        expect(JSON.stringify(again)).toBe(JSON.stringify(once));
        const area = GpsInfo.fromJson(reply).areaDto;
        // A regionType is either absent or a whole number: a fractional input such as 3.5 must not
        // come through as it is.
        for (const region of [area?.provinceEntity, area?.cityEntity, area?.areaEntity, area?.streetEntity])
          if (region?.regionType != null) expect(Number.isInteger(region.regionType)).toBe(true);
      }),
      runs(300, 7111),
    );
  });
});
