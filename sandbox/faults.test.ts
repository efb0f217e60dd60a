import { describe, expect, it } from 'vitest';
import { parseXml } from '../src/net/xml_reader';
import { FaultSpecError, longSoapReply, parseFaultSpec } from './faults';

describe('a long body fault', () => {
  it.each([200, 1000, 32 * 1024, 256 * 1024 + 3])('is a well-formed reply of exactly %i bytes', (bytes) => {
    const body = longSoapReply(bytes);
    expect(body.length).toBe(bytes);
    expect(parseXml(body.toString('utf8')).localName).toBe('Envelope');
  });

  it.each([
    [{ body: 'long' }, true],
    [{ body: 'long', bytes: 0 }, true],
    [{ body: 'long', bytes: 1024 }, false],
    [{ body: 'html', bytes: 1024 }, true],
  ])('refuses a spec without its size, or a size without a long body: %j', (spec, soap) => {
    expect(() => parseFaultSpec(spec, soap)).toThrow(FaultSpecError);
  });

  it('goes with SOAP actions only, and keeps its size', () => {
    expect(parseFaultSpec({ body: 'long', bytes: 4096 }, true)).toEqual({ body: 'long', bytes: 4096 });
    expect(() => parseFaultSpec({ body: 'long', bytes: 4096 }, false)).toThrow(FaultSpecError);
  });
});
