import { render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { hasNativeHandler } from '../../platform/method_channel';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { QMFluMapRouter } from '../../bu_app_common/router/qm_flu_map_router';
import { QMCommonWebImage } from '../../bu_app_common/common/qm_web_image_slot';
import { installAppWiring, resetAppWiringForTest } from './app_wiring';

describe('start-up wiring', () => {
  it('answers the utility and permission channels in the browser', () => {
    installAppWiring();
    expect(hasNativeHandler('qm_flu_util')).toBe(true);
    expect(hasNativeHandler('qm_flu_permission/permissions')).toBe(true);
  });

  it("gives the common views the media module's network image", async () => {
    resetAppWiringForTest();
    installAppWiring();
    const { container } = render(
      createElement(QMCommonWebImage, { url: 'https://img.example.com/a.jpg', placeholder: 'logo' }),
    );
    // The media view loads with the first picture; the plain image stands in until then.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('loading')).toBe('lazy'));
    expect(container).toHaveTextContent('logo');
    resetAppWiringForTest();
  });

  it('the common map router hands out the city subject', async () => {
    new QMFluMapRouter().registerRouters();
    await expect(InfraRouterAdapterSingleton.instance.getSubject()).resolves.toHaveProperty('subscribe');
  });
});
