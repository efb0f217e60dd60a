import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  apiLevelFaults,
  askedPermissions,
  compiledValues,
  declaredPermissions,
  permissionFaults,
  versionFaults,
  wrapperFaults,
} from './android_scans';

const GEOLOCATION =
  'node_modules/@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt';
const SPEECH =
  'node_modules/@capacitor-community/speech-recognition/android/src/main/java/com/getcapacitor/community/speechrecognition/SpeechRecognition.java';

describe('the merged-permissions scan', () => {
  it('reads the permissions of the plugins’ own annotations, Kotlin and Java', () => {
    expect(askedPermissions(readFileSync(GEOLOCATION, 'utf8'), 'geo').map((a) => a.permission)).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ]);
    expect(askedPermissions(readFileSync(SPEECH, 'utf8'), 'speech').map((a) => a.permission)).toEqual([
      'android.permission.RECORD_AUDIO',
    ]);
  });

  const asked = [
    {
      permission: 'android.permission.ACCESS_FINE_LOCATION',
      where: 'node_modules/@capacitor/geolocation/x.kt',
    },
    { permission: 'android.permission.CAMERA', where: 'node_modules/@capacitor/camera/x.java' },
  ];
  const onPurpose = [{ permission: 'android.permission.CAMERA', where: /@capacitor\/camera\//, reason: 'r' }];

  it.each([
    ['declared', '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />', onPurpose, []],
    [
      'undeclared',
      '<uses-permission android:name="android.permission.INTERNET" />',
      onPurpose,
      [
        'android.permission.ACCESS_FINE_LOCATION, asked by node_modules/@capacitor/geolocation/x.kt, is declared by no manifest',
      ],
    ],
    [
      'listed on purpose but asked by no plugin',
      '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
      [...onPurpose, { permission: 'android.permission.RECORD_AUDIO', where: /speech/, reason: 'r' }],
      ['android.permission.RECORD_AUDIO is listed as left undeclared, but no plugin at /speech/ asks for it'],
    ],
  ])('%s', (_, manifest, purpose, faults) => {
    expect(permissionFaults(asked, declaredPermissions(manifest), purpose)).toEqual(faults);
  });
});

describe('the API-level scan', () => {
  const javap = [
    'public final class org.apache.commons.net.ftp.DurationUtils',
    '   #7 = Methodref          #8.#9          // java/time/Duration.isNegative:()Z',
    '   #8 = Class              #10            // java/util/List',
    '  #11 = InterfaceMethodref #8.#12         // java/util/List.of:(Ljava/lang/Object;)Ljava/util/List;',
    '  #13 = Class              #14            // java/lang/invoke/LambdaMetafactory',
  ].join('\n');

  it.each([
    [
      23,
      [
        'org.apache.commons.net.ftp.DurationUtils uses java/time/Duration.isNegative (API 26) above minSdkVersion 23',
        'org.apache.commons.net.ftp.DurationUtils uses java/util/List.of (API 30) above minSdkVersion 23',
      ],
    ],
    [26, ['org.apache.commons.net.ftp.DurationUtils uses java/util/List.of (API 30) above minSdkVersion 26']],
    [30, []],
  ])('at minSdkVersion %i', (minSdk, faults) => {
    expect(apiLevelFaults(javap, minSdk)).toEqual(faults);
  });
});

describe('the settings-typing dump', () => {
  it('tells text from typed values', () => {
    const dump = [
      '      A: app:value(0x7f010000)=(type 0x10)0x7',
      '      A: app:value(0x7f010000)="s:@x" (Raw: "s:@x")',
      '      A: app:value(0x7f010000)=(type 0x1d)0xff123456',
    ].join('\n');
    expect(compiledValues(dump)).toEqual([
      { typed: '(type 0x10)0x7' },
      { text: 's:@x' },
      { typed: '(type 0x1d)0xff123456' },
    ]);
  });
});

describe('the versions and the wrapper', () => {
  const pkg = { version: '4.1.37', versionCode: 41 };

  it.each([
    [
      'read from package.json',
      "def pkg = new groovy.json.JsonSlurper().parse(file('../../package.json'))\nversionCode pkg.versionCode as int\nversionName pkg.version",
      [],
    ],
    ['written alike', 'versionCode 41\nversionName "4.1.37"', []],
    [
      'written apart',
      'versionCode 40\nversionName "4.1.36"',
      [
        'versionCode 40 in Gradle, 41 in package.json',
        'versionName 4.1.36 in Gradle, 4.1.37 in package.json',
      ],
    ],
  ])('versions %s', (_, gradle, faults) => {
    expect(versionFaults(pkg, gradle)).toEqual(faults);
  });

  const manifest =
    '<application android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules">';
  const sound = {
    loggingBehavior: 'none',
    android: { minWebViewVersion: 111, adjustMarginsForEdgeToEdge: 'auto' },
  };

  it.each([
    ['sound', sound, manifest, 0],
    ['Capacitor’s defaults', {}, manifest, 3],
    ['with backup', sound, '<application android:allowBackup="true">', 2],
  ])('the wrapper %s', (_, capacitorConfig, m, count) => {
    expect(wrapperFaults({ capacitorConfig, bundleChrome: 111, targetSdk: 35, manifest: m })).toHaveLength(
      count,
    );
  });
});
