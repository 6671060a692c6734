/*
 * Checks the address text built from a placemark's parts, and the coordinate texts used when no
 * part is usable or no placemark exists. The table varies one placemark's parts around a fixed
 * point.
 */
import { addressOfPlacemarks, selectedLocation } from './placemarkAddress';

const point = { latitude: -6.165917, longitude: 39.202641 };
const place = (name: string, street: string, subLocality: string, locality: string) => ({
  name,
  street,
  subLocality,
  locality,
});

describe('addressOfPlacemarks', () => {
  // In the last row ',' and ' ' are both kept as parts and joined, but the result holds only
  // commas and spaces, so the coordinates replace it.
  it.each([
    [
      'all four parts',
      place('Sinza Mori', 'Shekilango Road', 'Sinza', 'Dar es Salaam'),
      'Sinza Mori, Shekilango Road, Sinza, Dar es Salaam',
    ],
    ['A, B and C with an empty sub-locality', place('A', 'B', '', 'C'), 'A, B, C'],
    ['only a name', place('Kariakoo Market', '', '', ''), 'Dropped Pin, Kariakoo Market'],
    [
      'every part equal to the name',
      place('Masaki', 'Masaki', 'Masaki', 'Masaki'),
      'Dropped Pin, Masaki',
    ],
    ['only a locality', place('', '', '', 'Dar es Salaam'), 'Dropped Pin, Dar es Salaam'],
    [
      'a locality repeating the street',
      place('', 'Slipway Road', 'Msasani', 'Slipway Road'),
      'Slipway Road, Msasani',
    ],
    ['four empty parts', place('', '', '', ''), 'Dropped Pin (-6.1659, 39.2026)'],
    ['nothing but commas and spaces', place(',', ' ', '', ''), 'Dropped Pin (-6.1659, 39.2026)'],
  ])('%s', (_case, placemark, address) => {
    // The second placemark is there to show that it is ignored, even when the first has nothing
    // usable.
    expect(addressOfPlacemarks([placemark, place('Second', '', '', '')], point)).toBe(address);
  });

  it('names the point by its coordinates to 3 decimals when nothing was found', () => {
    expect(addressOfPlacemarks([], point)).toBe('Selected Location (-6.166, 39.203)');
    expect(selectedLocation({ latitude: -6.7829, longitude: 39.2226 })).toBe(
      'Selected Location (-6.783, 39.223)',
    );
  });
});
