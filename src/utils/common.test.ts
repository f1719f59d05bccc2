/*
 * Tests the helpers of common.ts: message text, the token comparison, the look of fields and the
 * product check. The secret store is passed in as an in-memory twin and the package id is replaced
 * by a spy, so no device is needed. The text cases come from tables that the web parser's test
 * uses too.
 */
import { StyleSheet } from 'react-native';

import * as packageInfo from '../platform/package_info';
import { InMemorySecretStore } from '../testing/device_twins';
import { HTML_TEXT_ABSENT_INPUTS, HTML_TEXT_CASES } from '../testing/html_text_cases';
import { appTheme } from '../theme/paper_theme';
import { ERROR_RED } from '../theme/theme';
import {
  compareValuesInSharedPreference,
  fieldBorder,
  inputDecoration,
  isOmbrixProduct,
  parseHtmlString,
} from './common';

describe('parseHtmlString', () => {
  it.each(HTML_TEXT_CASES)('$input -> $text', ({ input, text }) => {
    expect(parseHtmlString(input)).toBe(text);
  });

  it.each(HTML_TEXT_ABSENT_INPUTS)('fails at once on %p', (input) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => parseHtmlString(input)).toThrow(TypeError);
  });
});

describe('compareValuesInSharedPreference', () => {
  it('writes only a token that differs from the stored one', async () => {
    const secrets = new InMemorySecretStore();
    // Nothing is stored yet, so the read falls back to the empty text, which equals the value
    // given. The next call finds a difference, writes abc and returns false; the third finds abc
    // and returns true.
    expect(await compareValuesInSharedPreference('', secrets)).toBe(true);
    expect(await compareValuesInSharedPreference('abc', secrets)).toBe(false);
    expect(await compareValuesInSharedPreference('abc', secrets)).toBe(true);
    // Three calls leave one write: equal values never reach the store.
    expect(secrets.writes).toEqual([{ key: 'TOKEN', value: 'abc' }]);
  });
});

describe('inputDecoration', () => {
  it('fills with the theme card colour unless a fill colour is given', () => {
    expect(inputDecoration(appTheme, 'Select Service').fillColor).toBe(appTheme.colors.card);
    expect(inputDecoration(appTheme, 'Select Service', { fillColor: '#F8F9FF' }).fillColor).toBe(
      '#F8F9FF',
    );
  });

  it('carries the label, paddings and text styles', () => {
    const decoration = inputDecoration(appTheme, 'hi');
    // A partial match: fields such as labelGap and the error text's weight are not compared.
    expect(decoration).toMatchObject({
      label: 'hi',
      labelStyle: { fontSize: 14, color: '#757575', fontWeight: '400' },
      errorStyle: { fontSize: 12, color: ERROR_RED },
      errorMaxLines: 2,
      contentPadding: { left: 12, top: 10, right: 10, bottom: 10 },
      borderRadius: 8,
    });
  });

  // An error decides the colour even when the field is focused. The width is 1 only for an error
  // without focus; the other three states use the hairline.
  it.each([
    { isFocused: false, hasError: false, color: 'transparent', width: StyleSheet.hairlineWidth },
    { isFocused: true, hasError: false, color: '#B55D1F', width: StyleSheet.hairlineWidth },
    { isFocused: false, hasError: true, color: ERROR_RED, width: 1 },
    { isFocused: true, hasError: true, color: ERROR_RED, width: StyleSheet.hairlineWidth },
  ])('border when focused=$isFocused error=$hasError', ({ isFocused, hasError, color, width }) => {
    expect(fieldBorder({ isFocused, hasError })).toEqual({ color, width });
  });
});

describe('isOmbrixProduct', () => {
  // The spies sit on the shared module object, so without this a faked package id would carry over
  // into later tests.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { id: 'varnelle', isOmbrix: true },
    { id: 'varnelle.app', isOmbrix: false },
    { id: 'Varnelle', isOmbrix: false },
    { id: '', isOmbrix: false },
  ])('package id "$id": $isOmbrix', async ({ id, isOmbrix }) => {
    jest.spyOn(packageInfo, 'packageName').mockReturnValue(id);
    await expect(isOmbrixProduct()).resolves.toBe(isOmbrix);
  });

  it("fails with the platform's own text when the query fails", async () => {
    jest.spyOn(packageInfo, 'packageName').mockImplementation(() => {
      throw new Error('ExpoApplication is not available');
    });
    // isOmbrixProduct is async, so the error thrown inside it arrives as a rejected promise, not
    // as a throw at the call.
    await expect(isOmbrixProduct()).rejects.toThrow('ExpoApplication is not available');
  });
});
