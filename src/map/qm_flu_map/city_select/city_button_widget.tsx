// The current city's name with a location mark, following every announced city (the last chosen one until
// then); a loader until one is known.
import { useEffect, useState } from 'react';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import { qmsInt, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { CityManger, CityModel } from '../../city_manger';
import { QmFluMap } from '../../qm_flu_map';
import { kSelectedLocationCacheId, QMLocationUtils } from '../../qm_location_utils';
import { QMLineScaleIndicator } from '../widgets/qm_line_scale_indicator';
import { kCityLocateIcon, registerCitySelectAssets } from './city_select_assets';

registerCitySelectAssets();

export interface CityButtonWidgetProps {
  alignment?: 'start' | 'end';
  /** ARGB; 0 or absent is white. */
  textColor?: number | null;
  locationSvg?: string | null;
  svgWidth?: number | null;
  svgHeight?: number | null;
}

export function CityButtonWidget({
  alignment = 'start',
  textColor,
  locationSvg,
  svgWidth,
  svgHeight,
}: CityButtonWidgetProps) {
  const [announced, setAnnounced] = useState('');
  const [chosen, setChosen] = useState('');
  useEffect(() => {
    const sub = CityManger.instance.citySubject.subscribe((city) => setAnnounced(qmsStr(city.regionName)));
    // Until a city is announced, the one the user chose last time is shown: a failing city service
    // must not leave the label turning for ever.
    let live = true;
    // A read made while the cache was still opening gives up after a while and finds nothing: on a slow
    // start the stored choice is read again once the cache has opened.
    const openedBefore = QMDatabaseManager.instance.isOpen;
    const read = async () => {
      const stored = await QmFluMap.restoreData(kSelectedLocationCacheId);
      const name = qmsStr(CityModel.fromJson(stored ?? {}).regionName);
      if (live) setChosen(name);
      return name;
    };
    void read()
      .then(async (name) => {
        if (name !== '' || openedBefore || !live) return;
        if ((await QMDatabaseManager.instance.whenOpen()) && live) await read();
      })
      .catch(() => undefined);
    return () => {
      live = false;
      sub.unsubscribe();
    };
  }, []);
  const held = qmsStr(QMLocationUtils.instance.cityModel?.regionName);
  const name = announced || held || chosen;
  if (name === '')
    return (
      <span data-testid="city-button-loading" style={{ display: 'inline-flex', padding: 15 }}>
        <QMLineScaleIndicator size={50} color="#ffffff" />
      </span>
    );
  const color = cssColor(textColor ? textColor : 0xffffffff);
  return (
    <span style={{ display: 'flex', justifyContent: alignment === 'end' ? 'flex-end' : 'flex-start' }}>
      <span
        data-testid="city-button"
        style={{ display: 'inline-flex', alignItems: 'center', gap: 3, paddingRight: 12 }}
      >
        <span
          style={{
            maxWidth: 65,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 14,
            color,
          }}
        >
          {name}
        </span>
        <YAssetImage
          path={locationSvg || kCityLocateIcon}
          w={svgWidth || 12}
          h={svgHeight || 14}
          color={textColor || 0xffffffff}
        />
      </span>
    </span>
  );
}

/** The label's settings as another module passes them to "/city_button". */
export function cityButtonPropsOf(params: Record<string, unknown>): CityButtonWidgetProps {
  const read = (key: string) => params[key] ?? qmsMap(params.params)[key];
  const number = (key: string) => {
    const value = read(key);
    return typeof value === 'number' ? value : qmsInt(value);
  };
  return {
    alignment: qmsStr(read('align')) === 'right' ? 'end' : 'start',
    textColor: number('textColor'),
    locationSvg: qmsStr(read('locationSvg')),
    svgWidth: number('svgWidth'),
    svgHeight: number('svgHeight'),
  };
}
