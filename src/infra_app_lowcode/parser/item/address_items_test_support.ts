// The place a map pick answers and the address field of the address items' tests.
export const place = {
  adCode: '320105',
  address: '江东中路222号',
  city: '南京市',
  cityCode: '025',
  country: '中国',
  district: '建邺区',
  latitude: 32.0042,
  locationDetail: '奥体中心',
  longitude: 118.7271,
  province: '江苏省',
};
export const address = (interactType?: string, extra: Record<string, unknown> = {}) => ({
  apiKey: 'addr',
  control: 'ADDRESS_TYPE',
  label: '施工地址',
  editabled: true,
  ...(interactType === undefined ? {} : { extInfo: { interactType } }),
  ...extra,
});
