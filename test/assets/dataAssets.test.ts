/**
 * The packaged data files and images: the shapes the pages read, their sizes, and that every
 * asset path the code requires is there. Regenerate with `npm run generate:assets`.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { dirname, join, resolve } from 'path';

/**
 * Two levels up from this folder is the project root. The asset paths and the scan of src both
 * start from it, so moving this file to another depth breaks them together.
 */
const root = join(__dirname, '..', '..');
const assetPath = (rel: string) => join(root, 'assets', rel);

/**
 * The result stays unknown so that callers have to check the shape before reading a field. A
 * missing file or invalid JSON throws here.
 */
function readJson(rel: string): unknown {
  return JSON.parse(readFileSync(assetPath(rel), 'utf8'));
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Called in the describe bodies, so a malformed file throws while the tests are being collected,
 * before any single test runs. The cast at the end rests on the loop, which has looked at each
 * entry by then.
 */
function dataOf(rel: string): Record<string, unknown>[] {
  const file = readJson(rel);
  if (!isRecord(file) || !Array.isArray(file.data)) throw new Error(`${rel}: no "data" list`);
  for (const entry of file.data) {
    if (!isRecord(entry)) throw new Error(`${rel}: an entry is not an object`);
  }
  return file.data as Record<string, unknown>[];
}

/**
 * Text made only of spaces counts as missing.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The label the country list shows and stores for a common name (cut to 30 characters). */
const countryLabel = (common: string) => (common.length <= 30 ? common : `${common.slice(0, 27)}...`);

describe('countries.json', () => {
  const countries = dataOf('data/countries.json');

  test('every country has a common name, an official name and a two-letter code', () => {
    expect(countries.length).toBeGreaterThan(200);
    // The offending entries are collected and compared with an empty list, so a failure prints the
    // entries themselves and not just a count.
    const bad = countries.filter((c) => {
      const name = c.name;
      // isRecord has to come first: it lets the two name fields be read when name is absent or not
      // an object.
      return !isRecord(name) || !isText(name.common) || !isText(name.official) ||
        typeof c.cca2 !== 'string' || !/^[A-Z]{2}$/.test(c.cca2);
    });
    expect(bad).toEqual([]);
  });

  test('codes and common names are unique', () => {
    const codes = countries.map((c) => c.cca2);
    const names = countries.map((c) => (c.name as Record<string, unknown>).common);
    // A set drops repeats, so any duplicate makes it smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(names).size).toBe(names.length);
  });

  test.each(['France', 'United States', 'Cameroon'])('lists %s', (common) => {
    expect(countries.some((c) => (c.name as Record<string, unknown>).common === common)).toBe(true);
  });
});

describe('cities.json', () => {
  const entries = dataOf('data/cities.json');
  const countries = dataOf('data/countries.json').map(
    (c) => (c.name as Record<string, unknown>).common as string,
  );

  test('every entry has a country name and a list of distinct city names', () => {
    const bad = entries.filter((e) => {
      // An entry with an empty city list is reported too: a country without cities should have no
      // entry at all.
      if (!isText(e.country) || !Array.isArray(e.cities) || e.cities.length === 0) return true;
      const cities: unknown[] = e.cities;
      return !cities.every(isText) || new Set(cities).size !== cities.length;
    });
    expect(bad).toEqual([]);
  });

  test('every entry names a country the country list can store', () => {
    // The forms match cities on the country name held by the back end, which is the label
    // the country list saved: the full common name, or its shortened form when it is long.
    const storable = new Set(countries.flatMap((c) => [c, countryLabel(c)]).map((n) => n.toLowerCase()));
    // Both sides are lower-cased, so a difference in capitals alone is not a stray.
    const strays = entries.map((e) => e.country as string).filter((n) => !storable.has(n.toLowerCase()));
    expect(strays).toEqual([]);
  });

  test('a country with cities finds them under the label it is stored with', () => {
    const named = new Set(entries.map((e) => (e.country as string).toLowerCase()));
    // Countries without an entry under their full name are left out here. The count below keeps
    // the last check from passing on an empty list.
    const withCities = countries.filter((c) => named.has(c.toLowerCase()));
    expect(withCities.length).toBeGreaterThan(200);
    // A long name needs a second entry under its label. "Saint Vincent and the Grenadines" has 32
    // characters, so it is stored as its first 27 plus three dots, and the lookup has to work with
    // that text.
    expect(withCities.filter((c) => !named.has(countryLabel(c).toLowerCase()))).toEqual([]);
  });

  test.each([
    ['France', 'Paris'],
    ['United States', 'Chicago'],
    ['Cameroon', 'Douala'],
    ['Saint Vincent and the Grena...', 'Kingstown'],
  ])('%s offers %s', (country, city) => {
    // Exact match, capitals included. An unknown country gives an empty list, which fails the
    // check below.
    const cities = entries.filter((e) => e.country === country).flatMap((e) => e.cities as string[]);
    expect(cities).toContain(city);
  });
});

/** Width and height from a PNG's IHDR or a baseline/progressive JPEG's SOF segment. */
function imageSize(bytes: Buffer): { kind: 'png' | 'jpeg'; width: number; height: number } {
  // After the eight signature bytes come the IHDR length and type, four bytes each, which puts the
  // width at 16 and the height at 20.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    // The bound keeps the reads up to at + 8 inside the buffer, and a byte other than 0xff ends
    // the walk and leads to the error below.
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      // The range stops at 0xc3 because 0xc4 marks a Huffman table, not a frame.
      if (marker >= 0xc0 && marker <= 0xc3) {
        // Marker, length and sample precision take five bytes; the height then comes before the
        // width.
        return { kind: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      // The stored length counts its own two bytes but not the marker's two. A segment at 2 with
      // length 16 is followed by one at 20.
      at += 2 + bytes.readUInt16BE(at + 2);
    }
  }
  throw new Error('neither a PNG nor a JPEG with a frame header');
}

describe('images', () => {
  test.each([
    ['images/flags/us.png', 'png', 64, 48],
    ['images/flags/france.png', 'png', 64, 48],
    ['images/homebg5.jpg', 'jpeg', 720, 1280],
    ['images/lgbtbg.png', 'png', 720, 1280],
    ['images/profile.jpeg', 'jpeg', 256, 256],
  ] as const)('%s is a %s of %ix%i', (rel, kind, width, height) => {
    // The kind is read from the bytes, so a JPEG saved under a .png name fails even when its size
    // is right.
    expect(imageSize(readFileSync(assetPath(rel)))).toEqual({ kind, width, height });
  });

  test('every asset the code requires exists', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(ts|tsx|js)$/.test(name)) files.push(path);
      }
    };
    walk(join(root, 'src'));
    const missing: string[] = [];
    // Relative paths in require() or import: Metro resolves them from the requiring file.
    const pattern = /['"](\.{1,2}\/[^'"]*assets\/(?:images|data)\/[^'"]+)['"]/g;
    for (const file of files) {
      for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
        try {
          // statSync throws when the path does not exist, which serves as the existence check.
          statSync(resolve(dirname(file), match[1]));
        } catch {
          missing.push(`${file.slice(root.length + 1)}: ${match[1]}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('sizes a phone app should carry', () => {
  const sizeOf = (rel: string) => statSync(assetPath(rel)).size;

  test('the data files stay small', () => {
    expect(sizeOf('data/countries.json')).toBeLessThan(200 * 1024);
    expect(sizeOf('data/cities.json')).toBeLessThan(300 * 1024);
  });

  test.each([
    'images/flags/us.png',
    'images/flags/france.png',
    'images/homebg5.jpg',
    'images/lgbtbg.png',
    'images/profile.jpeg',
  ])('%s stays under 100 KB', (rel) => {
    expect(sizeOf(rel)).toBeLessThan(100 * 1024);
  });
});
