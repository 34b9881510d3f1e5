/*
 * Checks the addresses markerUrl builds for the web map and for the phone's geo link. Both cases
 * share one marker whose coordinates have five decimals, so the padding to six shows: 41.15612
 * becomes 41.156120.
 */
import { describe, expect, it } from 'vitest';
import { markerUrl } from './mapApps';

describe('markerUrl', () => {
  const marker = { title: 'Vorlin Reus & Co', latitude: 41.15612, longitude: 1.10687 };
  it('shows the place on the web map', () => {
    expect(markerUrl({ id: 'web', name: 'OpenStreetMap', icon: '' }, marker)).toBe(
      'https://www.openstreetmap.org/?mlat=41.156120&mlon=1.106870#map=17/41.156120/1.106870',
    );
  });

  it('asks the phone for a map app with the title as the label', () => {
    expect(markerUrl({ id: 'geo', name: 'Maps', icon: '' }, marker)).toBe('geo:41.156120,1.106870?q=41.156120,1.106870(Vorlin%20Reus%20%26%20Co)');
  });
});
