import { webExportArgs } from './web_build';

it('exports a release build for the web into the folder', () => {
  expect(webExportArgs('/tmp/web')).toEqual([
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    '/tmp/web',
  ]);
});
