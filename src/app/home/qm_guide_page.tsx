// The first-launch guide: four full-screen pictures paged by swiping; the last one carries the button
// that leads on (the entry page passes the step that asks for privacy consent).
import { useEffect, useRef, useState } from 'react';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { markAppInteractive } from '../../core/perf/app_marks';
import { afterNextPaint } from '../../core/perf/after_next_paint';
import { useLocalizedStr } from '../router_adapter/use_localized_str';
import { scaleH, scaleSp, scaleW } from '../../infra_app_design/common/screen_util';
import { SystemChrome } from '../../platform/system_chrome';
import bannerPage1 from './assets/images/bannerpage_1.svg';
import bannerPage2 from './assets/images/bannerpage_2.svg';
import bannerPage3 from './assets/images/bannerpage_3.svg';
import bannerPage4 from './assets/images/bannerpage_4.svg';
import { Swiper } from './swiper';

/** The cache's engine starts loading this long after the guide is shown. */
export const kEngineWarmUpDelayMs = 500;

export const kGuidePictures: readonly string[] = [bannerPage1, bannerPage2, bannerPage3, bannerPage4];

export interface QMGuidePageProps {
  /** Called by the last page's button; its result is ignored. */
  finish: () => unknown;
}

const pictureStyle = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

export function QMGuidePage({ finish }: QMGuidePageProps) {
  const t = useLocalizedStr();
  const [pictures] = useState(kGuidePictures);
  // Each picture is a drawing the browser parses and lays out as it is given (20-60 ms each on a slow
  // phone): the first is given at once, the others one painted frame after another once it is shown,
  // so neither the guide's first frame nor the one that marks it interactive waits for them.
  const [given, setGiven] = useState(1);

  // Dark status-bar icons over the white guide; light again once it goes.
  useEffect(() => {
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
    return () => SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'light' });
  }, []);

  // On a first launch the guide is the first view a user can act on, once its first picture is there.
  const firstPicture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const picture = firstPicture.current;
    let live = true;
    let warmUp: ReturnType<typeof setTimeout> | undefined;
    const nothingNext = () => undefined;
    let cancelNext: () => void = nothingNext;
    // A task yield alone would let the browser go on to the next picture before it paints.
    const giveFrom = (count: number) => {
      if (count > kGuidePictures.length) return;
      cancelNext = afterNextPaint(() => {
        cancelNext = nothingNext;
        setGiven(count);
        giveFrom(count + 1);
      });
    };
    const shown = () => {
      if (!live) return;
      markAppInteractive('first_screen');
      giveFrom(2);
      // Nothing is stored yet, so the cache's engine was not needed; it loads now, while the user reads,
      // so that the consent and the login do not wait for it.
      warmUp = setTimeout(() => QMDatabaseManager.instance.warmUp(), kEngineWarmUpDelayMs);
    };
    if (!picture || typeof picture.decode !== 'function') shown();
    // A picture that cannot be shown leaves the guide usable all the same.
    else picture.decode().then(shown, shown);
    return () => {
      live = false;
      cancelNext();
      clearTimeout(warmUp);
    };
  }, []);

  const pages = pictures.map((src, i) => {
    const last = i === pictures.length - 1;
    return (
      <div key={src} style={{ position: 'relative', width: '100%', height: '100%' }}>
        <img
          ref={i === 0 ? firstPicture : undefined}
          src={i < given ? src : undefined}
          alt=""
          style={pictureStyle}
          draggable={false}
        />
        {last && (
          <button
            type="button"
            onClick={() => void finish()}
            style={{
              position: 'absolute',
              left: '50%',
              bottom: scaleH(60),
              transform: 'translateX(-50%)',
              width: scaleW(126),
              height: scaleW(37.5),
              borderRadius: scaleW(18.5),
              border: 0,
              padding: 0,
              background: 'linear-gradient(to right, #478dff, #2254ff)',
              color: '#fff',
              fontSize: scaleSp(18),
              fontWeight: 400,
              cursor: 'pointer',
            }}
          >
            {t('explore_it')}
          </button>
        )}
      </div>
    );
  });

  return (
    <div style={{ width: '100%', height: '100%', background: '#fff' }} data-testid="qm-guide-page">
      <Swiper>{pages}</Swiper>
    </div>
  );
}
