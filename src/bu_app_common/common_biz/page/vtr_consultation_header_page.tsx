// The consultation page's header: a blue area with the banner floor of the page, shown from the home
// cache at once and then from the server's answer.
import { useEffect, useState } from 'react';
import { scaleH } from '../../../infra_app_design/common/screen_util';
import { isWebAddress } from '../../../infra_app_router/webview/infra_router_web_origins';
import { HOME_FLOOR_MODULE_CODE } from '../../device_home/cache/catalogue_cache_ids';
import { QMVtrFloorBloc } from '../../floor/qm_vtr_floor_bloc';
import styles from './vtr_consultation_from_page.module.css';

export const kConsultationBannerFloorCode = 'adviceAddPageBanner';
export const kConsultationHeaderHeight = 130;

export function VTRConsultationHeaderPage() {
  const [bannerUrl, setBannerUrl] = useState('');
  const [failedUrl, setFailedUrl] = useState('');

  useEffect(() => {
    // One view model per mount: its stream is closed when the header goes.
    const bloc = new QMVtrFloorBloc();
    let alive = true;
    const subscription = bloc.floorStream.subscribe((map) => {
      // A failed request (no map) leaves whatever is on screen.
      if (!map) return;
      const url = bloc.getFloorSingle(map, kConsultationBannerFloorCode)?.url ?? '';
      setBannerUrl(isWebAddress(url) ? url : '');
    });
    void (async () => {
      const hasCache = await bloc.fetchFloorListCache().catch(() => false);
      if (alive) await bloc.fetchFloorList(true, hasCache, HOME_FLOOR_MODULE_CODE);
    })();
    return () => {
      alive = false;
      subscription.unsubscribe();
      bloc.floorController.dispose();
    };
  }, []);

  const shown = bannerUrl !== '' && bannerUrl !== failedUrl;
  return (
    <div
      className={styles.header}
      style={{ height: scaleH(kConsultationHeaderHeight) }}
      data-testid="consultation-header"
      aria-hidden="true"
    >
      {shown && (
        <img
          className={styles.banner}
          src={bannerUrl}
          alt=""
          decoding="async"
          data-testid="consultation-banner"
          onError={() => setFailedUrl(bannerUrl)}
        />
      )}
    </div>
  );
}
