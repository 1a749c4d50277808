// Device pictures of the detail banner: "/demo/images/device_1.jpg" … "device_3.jpg", with their
// length; any other name is missing (404).
import { demoDevicePictures } from '../fixtures/device_pictures';
import type { DemoHandler, DemoResponse } from '../types';

export const demoDevicePicturePath = (n: number) => `/demo/images/device_${n}.jpg`;

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/demo/images/:name',
    handle: (req): DemoResponse => {
      const data = demoDevicePictures[req.params.name ?? ''];
      if (!data)
        return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' };
      const bytes = Buffer.from(data, 'base64');
      return {
        headers: { 'content-type': 'image/jpeg', 'content-length': String(bytes.length) },
        body: bytes,
      };
    },
  },
];
