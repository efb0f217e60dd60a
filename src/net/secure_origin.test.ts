import { describe, expect, it } from 'vitest';
import { secureOrigin } from './secure_origin';

describe('secureOrigin', () => {
  it.each([
    ['http://maps.example', 'https://maps.example'],
    ['HTTP://maps.example:8080/some/path', 'https://maps.example:8080'],
    ['https://maps.example', 'https://maps.example'],
    ['maps.example', 'https://maps.example'],
    ['ftp://maps.example', 'https://maps.example'],
    ['http://10.0.0.2:8780', 'https://10.0.0.2:8780'],
    ['http://127.0.0.1:8780', 'http://127.0.0.1:8780'],
    ['http://127.9.8.7', 'http://127.9.8.7'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:8780', 'http://[::1]:8780'],
    ['http://127.0.0.1.example', 'https://127.0.0.1.example'],
    ['https://127.0.0.1', 'https://127.0.0.1'],
  ])('%s gives %s', (setting, origin) => {
    expect(secureOrigin(setting)).toBe(origin);
  });
});
