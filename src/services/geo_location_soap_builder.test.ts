import { describe, expect, it } from 'vitest';
import { DriverCoordinates } from '../models/driver_coordinates';
import { GeoLocationRequest } from '../models/geo_location_request';
import { GeoLocationSoapBuilder } from './geo_location_soap_builder';

const request = (latitude: number, longitude: number, companyCode = 'TRV'): GeoLocationRequest =>
  new GeoLocationRequest({
    sessionId: 'S-1',
    companyCode,
    taxpayerNumber: '501234567',
    coordinates: new DriverCoordinates({ latitude, longitude }),
  });

describe('GeoLocationSoapBuilder.build', () => {
  it('writes the whole document byte for byte', () => {
    expect(
      GeoLocationSoapBuilder.build(
        'c0ffee00-0000-4000-8000-000000000001',
        request(38.5, -9.25),
        'http://ns.test/',
      ),
    ).toBe(
      '<?xml version="1.0" encoding="utf-8"?>' +
        '<soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema" ' +
        'xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<soap:Body><Mob xmlns="http://ns.test/"><Session>S-1</Session><job>' +
        '<xml ComId="c0ffee00-0000-4000-8000-000000000001">' +
        '<Action>Trans.GeoLocaltion</Action><X>38.5</X><Y>-9.25</Y><Empresa>TRV</Empresa><VatNumber>501234567</VatNumber>' +
        '</xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it.each([
    [38, '38.0'],
    [5e-7, '5e-7'],
    [-0.000001, '-0.000001'],
    [38.71234567890123, '38.71234567890123'],
  ])('writes the latitude %s as %s', (latitude, text) => {
    expect(GeoLocationSoapBuilder.build('id', request(latitude, 0), 'urn:x/')).toContain(
      `<X>${text}</X><Y>0.0</Y>`,
    );
  });

  it('escapes text content', () => {
    expect(GeoLocationSoapBuilder.build('id', request(1, 2, 'A&B<C>'), 'urn:x/')).toContain(
      '<Empresa>A&amp;B&lt;C&gt;</Empresa>',
    );
  });
});
