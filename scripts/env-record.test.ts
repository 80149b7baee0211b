/*
 * Tests the environment record through the script text a browser would run: each case passes its
 * own env object, and the JSON is cut out of the script and parsed back for comparison.
 */
import { describe, expect, it } from 'vitest';
import { envRecordScript, readSettings } from './quarvel-plugin';

function record(env: NodeJS.ProcessEnv): Record<string, unknown> {
  // A fixed build id keeps the record repeatable, since without one the id comes from the clock.
  const script = envRecordScript(readSettings({ QUARVEL_BUILD_ID: 'b1' }), env);
  // The pattern depends on the exact wrapper and final newline; if either changes, this yields
  // null rather than throwing here.
  const json = /Object\.freeze\((.*)\);\n$/.exec(script)?.[1] ?? 'null';
  return JSON.parse(json) as Record<string, unknown>;
}

describe('the build environment record', () => {
  it('without a production origin ships a development record, never a production one', () => {
    expect(record({})).toEqual({
      build: 'b1',
      mode: 'development',
      dev: true,
      prodOrigin: '',
      originIos: 'http://127.0.0.1:8190',
      originAndroid: 'http://10.0.2.2:8190',
      webBase: '',
      push: { androidConfigured: false, iosConfigured: false },
    });
  });

  it('carries the backend time limits a build sets, and only valid ones', () => {
    expect(
      record({
        QUARVEL_REQUEST_TIMEOUT_MS: '8000',
        QUARVEL_STARTUP_TIMEOUT_MS: 'soon',
        QUARVEL_UPLOAD_TIMEOUT_MS: '0',
      }),
    ).toMatchObject({ requestTimeoutMs: 8000 });
    // toMatchObject ignores extra keys, so absence needs its own checks: 'soon' becomes NaN and
    // '0' is not above zero.
    expect(record({ QUARVEL_STARTUP_TIMEOUT_MS: 'soon' })).not.toHaveProperty('startupTimeoutMs');
    expect(record({ QUARVEL_UPLOAD_TIMEOUT_MS: '0' })).not.toHaveProperty('uploadTimeoutMs');
  });

  it('takes the origins and push flags from the settings', () => {
    // The origin loses its spaces, then its trailing slash, and webBase falls back to it; only '1'
    // turns a push flag on, so 'yes' gives false.
    expect(
      record({
        QUARVEL_PROD_ORIGIN: ' https://quarvel.uz/ ',
        QUARVEL_DEV_ORIGIN_ANDROID: 'http://192.168.0.7:8190',
        QUARVEL_PUSH_ANDROID: '1',
        QUARVEL_PUSH_IOS: 'yes',
      }),
    ).toMatchObject({
      mode: 'prod',
      dev: false,
      prodOrigin: 'https://quarvel.uz',
      webBase: 'https://quarvel.uz',
      originAndroid: 'http://192.168.0.7:8190',
      push: { androidConfigured: true, iosConfigured: false },
    });
  });
});
