import { describe, expect, it } from 'vitest';
import { releaseSettingFaults } from './release_guard';

const release = {
  VITE_BACKEND_ENDPOINT: 'https://ws.tarvena.pt/service.asmx',
  VITE_ASSISTANT_ENDPOINT: 'https://ai.tarvena.pt/',
  VITE_PROFILE_ENDPOINT: 'https://ai.tarvena.pt/motor/profile',
  VITE_UPDATE_MANIFEST_URL: 'https://app.tarvena.pt/updates/Kandor-version.json',
  VITE_DOCUMENT_VIEWER_HOST: 'https://docs.tarvena.pt',
  VITE_DIRECTIONS_HOST: 'https://maps.example.com',
  VITE_PRIVACY_BASE_URL: 'https://tarvena.pt/privacy/',
  VITE_MAP_TILES_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
};

describe('the release build’s settings guard', () => {
  it('lets a build with every server on https go on', () => {
    expect(releaseSettingFaults(release)).toEqual([]);
  });

  it.each([
    ['missing', { VITE_ASSISTANT_ENDPOINT: undefined }, 'VITE_ASSISTANT_ENDPOINT: missing'],
    ['blank', { VITE_PROFILE_ENDPOINT: '  ' }, 'VITE_PROFILE_ENDPOINT: missing'],
    [
      'http',
      { VITE_BACKEND_ENDPOINT: 'http://ws.tarvena.pt/service.asmx' },
      'VITE_BACKEND_ENDPOINT: must be https, not http',
    ],
    [
      'loopback',
      { VITE_UPDATE_MANIFEST_URL: 'https://127.0.0.1:8780/u.json' },
      'VITE_UPDATE_MANIFEST_URL: points at 127.0.0.1, which on a phone is the phone itself',
    ],
    [
      'localhost',
      { VITE_DOCUMENT_VIEWER_HOST: 'https://localhost' },
      'VITE_DOCUMENT_VIEWER_HOST: points at localhost, which on a phone is the phone itself',
    ],
    [
      'IPv6 loopback',
      { VITE_DIRECTIONS_HOST: 'https://[::1]:8443' },
      'VITE_DIRECTIONS_HOST: points at ::1, which on a phone is the phone itself',
    ],
    [
      'the emulator host',
      { VITE_BACKEND_ENDPOINT: 'https://10.0.2.2/service.asmx' },
      'VITE_BACKEND_ENDPOINT: points at 10.0.2.2, which on a phone is the phone itself',
    ],
    [
      'not a URL',
      { VITE_PRIVACY_BASE_URL: 'tarvena.pt/privacy/' },
      'VITE_PRIVACY_BASE_URL: not an absolute URL',
    ],
    [
      'the development stand-in',
      { VITE_DEV_HOST_SETTINGS: 'true' },
      'VITE_DEV_HOST_SETTINGS: must not be set in a release build',
    ],
  ])('refuses a setting %s, naming it', (_, change, fault) => {
    expect(releaseSettingFaults({ ...release, ...change })).toEqual([fault]);
  });
});
