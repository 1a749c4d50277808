// The common views' network image: the media module's cached view, filling its frame. Start-up loads
// this after its first steps, so neither the slot nor the view weighs on the start-up script.
import { createElement } from 'react';
import { setQMWebImageView, type QMWebImageViewProps } from '../../bu_app_common/common/qm_web_image_slot';
import { QMFluUIWebImage } from '../../media/qm_flu_ui_web_image';

function FillingWebImage(props: QMWebImageViewProps) {
  // The common views frame their pictures: covering their box unless they ask otherwise.
  return createElement(QMFluUIWebImage, {
    ...props,
    fit: props.fit ?? 'cover',
    width: '100%',
    height: '100%',
  });
}

export function installQMWebImageView(): void {
  setQMWebImageView(FillingWebImage);
}
