/*
 * Pins the export command's arguments, order included: an http base, loopback or not, puts --dev
 * last, and an https base adds nothing.
 */
import { webExportArgs } from './web_build';

describe('webExportArgs', () => {
  it.each([
    { base: 'http://127.0.0.1:8080/api/', extra: ['--dev'] },
    { base: 'http://192.0.2.7:8080/api/', extra: ['--dev'] },
    { base: 'https://queue.example.com/api/', extra: [] },
  ])('exports for the web into the folder, adding $extra for $base', ({ base, extra }) => {
    expect(webExportArgs('/tmp/web', base)).toEqual([
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      '/tmp/web',
      ...extra,
    ]);
  });
});
