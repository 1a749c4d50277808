/*
 * Checks how marker entries compare: equals needs the same class and the same uuid, while the hash
 * follows the uuid alone. One entry is set against itself, a twin with its own uuid, another class
 * with a copied uuid, a look-alike object and its own options.
 */
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { QMCustomMarkerEntry } from './qm_custom_marker_entry';

class OtherEntry extends QMCustomMarkerEntry {}

const here = new LatLng(32.05, 118.78);
const entry = new QMCustomMarkerEntry(here, { title: '一号', imageName: 'a.png' });
// Only a copy that shares the uuid can tell the class from the uuid.
const sharing = <T extends QMCustomMarkerEntry>(copy: T): T => Object.assign(copy, { uuid: entry.uuid });

describe('a marker entry', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['itself', entry, true, true],
    [
      'an entry of the same place, title and image',
      new QMCustomMarkerEntry(here, { title: '一号', imageName: 'a.png' }),
      false,
      false,
    ],
    ['an entry of another class with its uuid', sharing(new OtherEntry(here)), false, true],
    [
      'an object carrying its class and uuid',
      { constructor: QMCustomMarkerEntry, uuid: entry.uuid },
      false,
      true,
    ],
    ['its own marker options', entry.markerOptions, false, false],
  ])(
    'compared with %s: equal only for its class and uuid, hashed by the uuid alone',
    (_name, other, equal, sameHash) => {
      expect(entry.equals(other)).toBe(equal);
      expect(typeof entry.hashCode).toBe('number');
      // The hash is compared for real entries only; for the look-alike object and the options the
      // last column is not consulted.
      if (other instanceof QMCustomMarkerEntry) expect(other.hashCode === entry.hashCode).toBe(sameHash);
    },
  );
});
