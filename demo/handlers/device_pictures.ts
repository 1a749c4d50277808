// Device pictures of the detail banner: "/demo/images/device_1.jpg" … "device_3.jpg", with their
// length; any other name under /demo/images/ is missing (404, answered by the picture table).
import { demoDevicePictures } from '../fixtures/device_pictures';
import type { DemoHandler } from '../types';

export const demoDevicePicturePath = (n: number) => `/demo/images/device_${n}.jpg`;

export const handlers: DemoHandler[] = Object.entries(demoDevicePictures).map(([name, data]) => ({
  method: 'GET',
  path: `/demo/images/${name}`,
  handle: () => {
    const bytes = Buffer.from(data, 'base64');
    return { headers: { 'content-type': 'image/jpeg', 'content-length': String(bytes.length) }, body: bytes };
  },
}));
