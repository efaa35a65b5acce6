import { useEffect, useRef } from 'react';
import { t } from '../../i18n/widgets';

/** Empty-result view: the animation (loaded only when first needed) above "No Data Found". */
export function NoData({ height }: { height: number | string }) {
  const holder = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    void Promise.all([import('lottie-web/build/player/lottie_light'), import('../../assets/json/nodata.json')])
      .then(([lottie, data]) => {
        if (disposed || !holder.current) return;
        const animation = lottie.default.loadAnimation({
          container: holder.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data.default,
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {
        // The text alone still says there is nothing to show.
      });
    return () => {
      disposed = true;
      destroy?.();
    };
  }, []);
  return (
    <div className="no-data" style={{ height }}>
      <div ref={holder} className="no-data-art" aria-hidden="true" />
      <p className="no-data-text">{t('widgets.noData')}</p>
    </div>
  );
}
